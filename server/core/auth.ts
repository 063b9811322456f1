import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Env } from '../env.ts'
import type { Access } from './ops.ts'
import { NeedLogin } from './refusal.ts'
import { FairQueue } from './fairqueue.ts'
import { DAY_MS } from './time.ts'

export interface SessionUser {
  id: number
  phone: string
}

const KEY_LEN = 32

/** A session ends after this long without use; every use within it renews it. */
export const SESSION_LIFETIME_MS = 30 * DAY_MS
/** live sessions one account keeps; a new login ends the least recently used beyond these */
export const SESSIONS_PER_ACCOUNT = 20
/** a session's last use is written at most this often, so every request need not write */
const RENEW_EVERY_MS = 3600_000

/**
 * At most 2 hashes run at once, so files, compression and captchas always find a thread; they are
 * served fairly between addresses, up to 64 waiting from one (an office logging in at once), 200 in all.
 */
export const hashes = new FairQueue(2, 64, 200)

// scrypt on the thread pool: a burst of password checks never holds up the event loop
async function derive(password: string, salt: Buffer, length: number, sender: string, urgent = false): Promise<Buffer> {
  await hashes.acquire(sender, urgent)
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, length, (err, key) => { if (err) reject(err); else resolve(key) })
    })
  } finally {
    hashes.release()
  }
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string, sender: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, KEY_LEN, sender)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** The same hash computed on the spot, for seeding a fresh database before the server listens. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LEN).toString('hex')}`
}

/** `sender`: the client address the check is made for, whose line it waits in; `urgent`: served first */
export async function checkPassword(password: string, stored: string, sender: string, urgent = false): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, sender, urgent)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// checked against when the phone has no account, so a refusal takes as long either way
const DUMMY_HASH = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KEY_LEN).toString('hex')}`

/** The password check of a login: false for an unknown account too, after the same work. */
export async function checkLogin(password: string, stored: string | undefined, sender: string, urgent = false): Promise<boolean> {
  const ok = await checkPassword(password, stored ?? DUMMY_HASH, sender, urgent)
  return ok && stored !== undefined
}

export function newToken(env: Env, userId: number): string {
  const now = env.now()
  env.db.prepare('DELETE FROM sessions WHERE usedAt <= ?').run(now - SESSION_LIFETIME_MS)
  const token = randomBytes(24).toString('hex')
  env.db.prepare('INSERT INTO sessions (token, userId, createdAt, usedAt) VALUES (?, ?, ?, ?)').run(token, userId, now, now)
  env.db.prepare(`DELETE FROM sessions WHERE userId = ? AND token NOT IN
    (SELECT token FROM sessions WHERE userId = ? ORDER BY usedAt DESC, createdAt DESC, rowid DESC LIMIT ?)`).run(userId, userId, SESSIONS_PER_ACCOUNT)
  return token
}

export function revokeSessions(env: Env, userId: number): void {
  env.db.prepare('DELETE FROM sessions WHERE userId = ?').run(userId)
}

/** The token of "Authorization: Bearer <token>"; the empty text when none is sent. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.replace(/^Bearer\s*/i, '').trim()
}

/** The live session's user for this token, renewing the session; null for an unknown or expired one. */
export function sessionUser(env: Env, token: string): SessionUser | null {
  if (token === '') return null
  const now = env.now()
  const row = env.db.prepare(
    `SELECT u.id, u.phone, s.usedAt FROM sessions s JOIN users u ON u.id = s.userId
     WHERE s.token = ? AND u.cancelledAt IS NULL`,
  ).get(token) as (SessionUser & { usedAt: number }) | undefined
  if (!row) return null
  if (row.usedAt <= now - SESSION_LIFETIME_MS) {
    env.db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
    return null
  }
  if (now - row.usedAt >= RENEW_EVERY_MS) env.db.prepare('UPDATE sessions SET usedAt = ? WHERE token = ?').run(now, token)
  return { id: row.id, phone: row.phone }
}

export function userForRequest(env: Env, request: FastifyRequest, access: Access): SessionUser | null {
  const token = tokenOf(request)
  if (token === '') {
    if (access === 'user') throw new NeedLogin()
    return null
  }
  const user = sessionUser(env, token)
  if (user) return user
  if (access === 'optional') return null
  throw new NeedLogin()
}

/** End one session (a password guesser holding it). */
export function endSession(env: Env, token: string): void {
  env.db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
}

/** A session named in the rate limits without storing its token. */
export function sessionDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 32)
}
