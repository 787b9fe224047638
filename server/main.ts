// Starts the development backend on loopback: API_PORT (default 3000), DEV_CONTROLS=1 for /__dev/,
// BENCH_LIST_ROWS=n for n more rows in the long lists, BENCH_MONTH_PLANS=n for exactly n plans in the
// first demo user's month (the list benchmark's own data).
import { buildServer } from './app'
import { setBenchMonthPlans } from './seed/benchMonth'
import { addBenchRows } from './seed/benchRows'
import { DEMO_SIGN_INS } from './seed/demoSignIns'

const port = Number(process.env.API_PORT || 3000)
const devControls = process.env.DEV_CONTROLS === '1'
const benchRows = Number(process.env.BENCH_LIST_ROWS || 0)
const monthPlans = Number(process.env.BENCH_MONTH_PLANS || 0)

const app = await buildServer({ devControls, logger: process.env.API_LOG === '1' })
if (Number.isInteger(benchRows) && benchRows > 0) addBenchRows(benchRows)
if (Number.isInteger(monthPlans) && monthPlans > 0) setBenchMonthPlans(monthPlans)
await app.listen({ host: '127.0.0.1', port })

console.log(`Development backend: http://127.0.0.1:${port}${devControls ? '  (dev controls on /__dev/)' : ''}`)
console.log('Demo sign-ins (account / password):')
for (const demo of DEMO_SIGN_INS) console.log(`  ${demo.account} or ${demo.email} / ${demo.password}  (${demo.label})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
