import type { Server } from 'node:http'

/** Serves the built app in `dir` on loopback, with the content policy and /settings.js made from `env`. */
export function serveStatic(dir: string, port: number, options?: { host?: string; env?: Record<string, string | undefined> }): Promise<Server>
export function chosenEncoding(header?: string): string | undefined
export function cacheControlOf(path: string): string
