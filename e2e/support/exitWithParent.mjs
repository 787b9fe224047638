// Loaded into a worker's backend before the server: the worker holds the other end
// of stdin, so the backend ends with its worker even when the worker is killed.
process.stdin.on('end', () => process.exit(0))
process.stdin.resume()
