// Passwords are kept only as salted scrypt hashes.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// Each fresh back office seeds the same demo accounts; hashing them anew every time would cost
// tens of milliseconds per test. The cache is keyed by a digest, and each account keeps its own salt.
const seedCache = new Map<string, string>()

export function seedHash(userName: string, password: string): string {
  const key = createHash('sha256').update(userName).update('\0').update(password).digest('hex')
  let hash = seedCache.get(key)
  if (hash === undefined) {
    hash = hashPassword(password)
    seedCache.set(key, hash)
  }
  return hash
}

let dummy: string | undefined

/**
 * A hash that no password matches, with the same cost as a real one: a login of an unknown account
 * (or of staff without a password) is checked against it, so it takes as long as a wrong password
 * and its answer time tells nothing about which accounts exist.
 */
export function dummyHash(): string {
  dummy ??= hashPassword(randomBytes(32).toString('base64'))
  return dummy
}
