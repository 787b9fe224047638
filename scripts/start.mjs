// Starts the development backend and the app's dev server on loopback, then prints where they are.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const apiPort = process.env.API_PORT || '3000'
const appPort = Number(process.env.APP_PORT || '5173')
const apiUrl = `http://127.0.0.1:${apiPort}`
process.env.API_PORT = apiPort
process.env.API_URL = process.env.API_URL || apiUrl

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, API_PORT: apiPort },
})
backend.on('exit', (code) => {
  console.error(`backend stopped (${code ?? 'signal'})`)
  process.exit(code ?? 1)
})

const vite = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } })
await vite.listen()
console.log(`\nApp:     http://127.0.0.1:${appPort}/`)
console.log(`Backend: ${process.env.API_URL}`)
console.log('Open the app URL in a browser (phone-sized window, e.g. 390x844 in the device toolbar).')

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    backend.kill()
    await vite.close()
    process.exit(0)
  })
}
