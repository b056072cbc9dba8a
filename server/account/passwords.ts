import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

export interface PasswordHash {
  salt: string
  hash: string
}

// scrypt's defaults (N=16384, r=8, p=1) with a 32-byte key.
const KEY_LEN = 32
const scryptAsync = promisify(scrypt) as (plain: string, salt: Buffer, keyLen: number) => Promise<Buffer>

/** Hashes in the thread pool, so other clients are served meanwhile. */
export async function hashPassword(plain: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await scryptAsync(plain, salt, KEY_LEN)).toString('hex') }
}

/** Only for the seed, built once per process before any request is served. */
export function seedHash(plain: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(plain, salt, KEY_LEN).toString('hex') }
}

export function verifyPassword(plain: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(plain, Buffer.from(stored.salt, 'hex'), KEY_LEN, (err, key) => {
      const want = Buffer.from(stored.hash, 'hex')
      resolve(!err && key.length === want.length && timingSafeEqual(key, want))
    })
  })
}
