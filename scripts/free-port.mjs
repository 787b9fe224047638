import { createServer } from 'node:net'

/** A loopback port that is free right now. */
export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await freePort())
}
