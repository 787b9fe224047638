// The app's one logger. Arguments are cleaned before they are printed so a
// token, a password or a user's identity record never reaches the console.

/** Fields that hold a secret: never printed, and sent exactly as typed (no trimming). */
const SECRET_FIELD = /^(authorization|cookie|token|access_?token|refresh_?token|sms|verification_?code|old_pass|new_pass)$|password|pwd|secret/i
/** Records that are not secrets themselves but carry them, or carry the user's identity. */
const CARRIER_FIELD = /^(header|headers|userinfo|user_info)$/i

export function isSecretField(key: string): boolean {
  return SECRET_FIELD.test(key)
}
const BEARER = /\b(Bearer)\s+[\w\-.~+/=]+/gi
const MAX_DEPTH = 4

function isFailureRecord(value: object): value is { errCode?: unknown; errMsg?: unknown } {
  return 'errCode' in value || 'errMsg' in value
}

function cleanText(text: string): string {
  return text.replace(BEARER, '$1 [redacted]')
}

/** A copy of `value` that is safe to print. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${cleanText(value.message)}`
  if (isFailureRecord(value)) {
    // A failure is known by its code and message only.
    const { errCode, errMsg } = value
    return { errCode, errMsg: typeof errMsg === 'string' ? cleanText(errMsg) : errMsg }
  }
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretField(key) || CARRIER_FIELD.test(key) ? '[redacted]' : redact(item, depth + 1)
  }
  return copy
}

type Level = 'log' | 'warn' | 'error'

function write(level: Level, args: unknown[]): void {
  console[level](...args.map((arg) => redact(arg)))
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
