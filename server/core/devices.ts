import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { one, run } from '../db/sql.ts'

/**
 * The key this database signs its device marks and picture addresses with: drawn once and kept in
 * `meta`, so marks handed out before a restart still hold.
 */
export function databaseSecret(db: Database.Database): Buffer {
  const row = one<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'secret'")
  if (row) return Buffer.from(row.value, 'hex')
  const secret = randomBytes(32)
  run(db, "INSERT INTO meta (key, value) VALUES ('secret', ?)", secret.toString('hex'))
  return secret
}

const sign = (secret: Buffer, text: string): string => createHmac('sha256', secret).update(text).digest('hex').slice(0, 32)

/**
 * A device mark handed out at a successful login: "<nonce>.<signature>", signed for that account,
 * so it vouches for a device that logged in to this account and to no other.
 */
export function deviceMark(secret: Buffer, userId: number): string {
  const nonce = randomBytes(12).toString('hex')
  return `${nonce}.${sign(secret, `device:${userId}:${nonce}`)}`
}

export function markHolds(secret: Buffer, userId: number, mark: string): boolean {
  const m = /^([0-9a-f]{24})\.([0-9a-f]{32})$/.exec(mark)
  if (!m) return false
  return timingSafeEqual(Buffer.from(m[2]), Buffer.from(sign(secret, `device:${userId}:${m[1]}`)))
}

/** The part of a drawn avatar's address no one can guess from the user's id. */
export function avatarTag(secret: Buffer, userId: number): string {
  return sign(secret, `avatar:${userId}`).slice(0, 16)
}
