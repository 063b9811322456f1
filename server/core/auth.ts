import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Env } from '../env.ts'
import type { Access } from './ops.ts'
import { NeedLogin } from './refusal.ts'

export interface SessionUser {
  id: number
  phone: string
}

const KEY_LEN = 32

/** "scrypt$<salt hex>$<hash hex>" */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function newToken(env: Env, userId: number): string {
  const token = randomBytes(24).toString('hex')
  env.db.prepare('INSERT INTO sessions (token, userId, createdAt) VALUES (?, ?, ?)').run(token, userId, env.now())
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

export function userForRequest(env: Env, request: FastifyRequest, access: Access): SessionUser | null {
  const token = tokenOf(request)
  if (token === '') {
    if (access === 'user') throw new NeedLogin()
    return null
  }
  const row = env.db.prepare(
    `SELECT u.id, u.phone FROM sessions s JOIN users u ON u.id = s.userId
     WHERE s.token = ? AND u.cancelledAt IS NULL`,
  ).get(token) as SessionUser | undefined
  if (row) return row
  if (access === 'optional') return null
  throw new NeedLogin()
}
