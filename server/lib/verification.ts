// Verification codes "sent" to a phone or e-mail: kept here, readable through the dev controls.
import { randomInt } from 'node:crypto'

export const CODE_ACTIONS = ['login', 'reset_password', 'bind_email', 'bind_mobile'] as const
export type CodeAction = (typeof CODE_ACTIONS)[number]

const CODE_SECONDS = 300
const MAX_WRONG_TRIES = 5

interface SentCode {
  action: CodeAction
  target: string
  code: string
  expiresAt: number
  wrongTries: number
}

const sent = new Map<string, SentCode>()
const lastByTarget = new Map<string, SentCode>()

const normalise = (target: string) => target.trim().toLowerCase()
const keyOf = (action: string, target: string) => `${action}\n${normalise(target)}`

export function isCodeAction(value: unknown): value is CodeAction {
  return CODE_ACTIONS.includes(value as CodeAction)
}

/** A fresh six-digit code for `target`; it replaces any earlier one for the same purpose. */
export function issueCode(action: CodeAction, target: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const entry: SentCode = { action, target: normalise(target), code, expiresAt: Date.now() + CODE_SECONDS * 1000, wrongTries: 0 }
  sent.set(keyOf(action, target), entry)
  lastByTarget.set(entry.target, entry)
  return code
}

/** True when `code` matches the live code; a match is used up, and too many misses void it. */
export function checkCode(action: CodeAction, target: string, code: unknown): boolean {
  const key = keyOf(action, target)
  const entry = sent.get(key)
  if (!entry || entry.expiresAt <= Date.now()) {
    sent.delete(key)
    return false
  }
  if (typeof code === 'string' && code === entry.code) {
    sent.delete(key)
    return true
  }
  entry.wrongTries += 1
  if (entry.wrongTries >= MAX_WRONG_TRIES) sent.delete(key)
  return false
}

export function lastCodeFor(account: string): { action: CodeAction; code: string; expires_at: string } | undefined {
  const entry = lastByTarget.get(normalise(account))
  return entry && { action: entry.action, code: entry.code, expires_at: new Date(entry.expiresAt).toISOString() }
}

export function clearCodes(): void {
  sent.clear()
  lastByTarget.clear()
}
