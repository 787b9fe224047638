import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// Stored form: "scrypt$<salt hex>$<key hex>", cost parameters fixed below.
const KEY_LENGTH = 32
const PARAMS = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, PARAMS, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** The rule the reset pages show: at least 8 characters, not letters only nor digits only. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= 8 && !/^[A-Za-z]+$/.test(password) && !/^[0-9]+$/.test(password)
}
