/*
 * Checks with real processes and sockets that a worker's backend starts, moves off a port that is
 * held, and ends. The two port tests hand startDevBackend a taken port first and a spare one
 * second, so its retry has to land on the spare. The last test runs it in a separate node process
 * that can be killed.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { expect, test } from '@playwright/test'
import { freePort } from '../../scripts/free-port.mjs'
import { startDevBackend, type DevBackend } from './devBackend'

// No browser here: these check the backend each worker starts for itself.

const DEV_BACKEND = new URL('./devBackend.ts', import.meta.url).href

/**
 * A refused connection and a second without reply both give false, so callers can poll this
 * without catching errors.
 */
const answers = (url: string) =>
  fetch(`${url}/__dev/requests?path=/`, { signal: AbortSignal.timeout(1000) }).then(
    (res) => res.ok,
    () => false,
  )

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

test('a worker backend answers with its test controls, and nothing is left listening once it is stopped', async () => {
  const backend = await startDevBackend()
  try {
    expect(await answers(backend.url)).toBe(true)
  } finally {
    await backend.stop()
  }
  expect(await answers(backend.url)).toBe(false)
  // Stopping twice is harmless.
  await backend.stop()
})

test('a port taken between picking and binding is given up for another', async () => {
  // Port 0 lets the system choose one; it stays held until the end, so the backend cannot bind it.
  const taken = await listen(0)
  const takenPort = (taken.address() as { port: number }).port
  const spare = await freePort()
  const offered = [takenPort, spare]
  let backend: DevBackend | undefined
  try {
    backend = await startDevBackend({ pickPort: async () => offered.shift() ?? freePort() })
    expect(backend.url).toBe(`http://127.0.0.1:${spare}`)
    expect(await answers(backend.url)).toBe(true)
  } finally {
    await backend?.stop()
    taken.close()
  }
})

test('a port another worker\'s backend holds is given up for another, never shared', async () => {
  // This backend would answer the probe on its own port, so only the URL shows which one was
  // started.
  const other = await startDevBackend()
  const spare = await freePort()
  const offered = [Number(new URL(other.url).port), spare]
  let backend: DevBackend | undefined
  try {
    backend = await startDevBackend({ pickPort: async () => offered.shift() ?? freePort() })
    expect(backend.url).toBe(`http://127.0.0.1:${spare}`)
  } finally {
    await backend?.stop()
    await other.stop()
  }
})

test('a worker backend ends with its worker, also when the worker is killed', async () => {
  const worker = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', `const { startDevBackend } = await import(${JSON.stringify(DEV_BACKEND)}); console.log((await startDevBackend()).url)`],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const url = await new Promise<string>((resolve, reject) => {
    // The first output is the URL, printed once the backend answers.
    worker.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
    worker.once('exit', () => reject(new Error('the worker ended before its backend answered')))
  })
  expect(await answers(url)).toBe(true)
  // SIGKILL leaves the worker no chance to clean up, so the backend must notice by itself.
  worker.kill('SIGKILL')
  await expect.poll(() => answers(url)).toBe(false)
})
