// Starts and stops a development backend of its own for one test worker.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../scripts/free-port.mjs'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))
const EXIT_WITH_PARENT = new URL('./exitWithParent.mjs', import.meta.url).href
const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 5_000
// Another process may take the free port before the backend binds it.
const START_ATTEMPTS = 3

export interface DevBackend {
  url: string
  stop(): Promise<void>
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The last lines a process wrote, for the error when it will not start. */
function tail(child: ChildProcess): () => string {
  let text = ''
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  return () => text.trim()
}

async function answers(url: string): Promise<boolean> {
  try {
    // Whatever else holds the port may take the connection and never answer.
    const res = await fetch(`${url}/__dev/requests?path=/`, { signal: AbortSignal.timeout(1000) })
    return res.ok
  } catch {
    return false
  }
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    await exited
    clearTimeout(timer)
  }
}

async function startOnce(port: number): Promise<DevBackend | { failed: string }> {
  // tsx as a loader of this node process (not through npx) keeps it one process,
  // so stopping it by its id stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', EXIT_WITH_PARENT, 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, API_PORT: String(port), DEV_CONTROLS: '1', API_LOG: '' },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  const output = tail(child)
  const url = `http://127.0.0.1:${port}`
  const stop = stopper(child)
  // Another worker's backend may hold the port and answer there: only this child's own word that
  // it is listening there makes the port its own.
  const banner = `Development backend: ${url}`
  let heard = ''
  let listening = false
  child.stdout?.on('data', (chunk: Buffer) => {
    if (listening) return
    heard += chunk.toString()
    listening = heard.includes(banner)
  })
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return { failed: output() }
    if (listening && (await answers(url))) return { url, stop }
    await sleep(100)
  }
  await stop()
  throw new Error(`the development backend did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s:\n${output()}`)
}

/** A development backend with its test controls on a free loopback port (from `pickPort`), answering. */
export async function startDevBackend({ pickPort = freePort }: { pickPort?: () => Promise<number> } = {}): Promise<DevBackend> {
  let failure = ''
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt += 1) {
    const started = await startOnce(await pickPort())
    if (!('failed' in started)) return started
    failure = started.failed
    if (!failure.includes('EADDRINUSE')) break
  }
  throw new Error(`the development backend stopped while starting:\n${failure}`)
}
