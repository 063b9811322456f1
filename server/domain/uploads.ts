import { createHash } from 'node:crypto'
import type { Env } from '../env.ts'
import { one, run } from '../db/sql.ts'
import { refuse } from '../core/refusal.ts'

/** an uploaded avatar may be this large at most (the settings page sends a scaled-down picture) */
export const AVATAR_MAX_BYTES = 1_500_000

const KINDS: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { mime: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

const EXT_MIME = Object.fromEntries(KINDS.map((k) => [k.ext, k.mime]))

/** the part of a picture's SHA-256 written into its address */
const DIGEST_CHARS = 12

function digestOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, DIGEST_CHARS)
}

/**
 * Keep an avatar sent as a data URL as a picture of its own and return its address; the kind is
 * read from the picture's bytes, whatever the data URL claims. The address carries the picture's
 * digest, so a new picture always gets a new address (the old one is cached for a year). The
 * user's earlier upload goes, after the new one has taken a higher id.
 */
export function storeAvatar(env: Env, userId: number, dataUrl: string, at: number): string {
  const m = /^data:image\/(png|jpe?g|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!m) refuse('头像图片格式不正确')
  const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64')
  if (bytes.length > AVATAR_MAX_BYTES) refuse('头像图片不能超过1.5MB')
  const kind = KINDS.find((k) => k.test(bytes))
  if (!kind) refuse('头像图片格式不正确')
  return env.db.transaction(() => {
    const res = run(env.db, 'INSERT INTO uploads (userId, mime, data, createdAt) VALUES (?, ?, ?, ?)', userId, kind.mime, bytes, at)
    run(env.db, 'DELETE FROM uploads WHERE userId = ? AND id <> ?', userId, res.lastInsertRowid)
    const url = `/media/upload/${res.lastInsertRowid}-${digestOf(bytes)}.${kind.ext}`
    run(env.db, 'UPDATE users SET headImageUrl = ? WHERE id = ?', url, userId)
    return url
  })()
}

/** The stored picture at `/media/upload/<id>-<digest>.<ext>` (or `<id>.<ext>` of earlier uploads), or undefined. */
export function uploadOf(env: Env, file: string): { mime: string; data: Buffer } | undefined {
  const m = /^(\d{1,12})(?:-([0-9a-f]{12}))?\.(png|jpg|gif|webp)$/.exec(file)
  if (!m) return undefined
  const row = one<{ mime: string; data: Buffer }>(env.db, 'SELECT mime, data FROM uploads WHERE id = ?', Number(m[1]))
  if (!row || row.mime !== EXT_MIME[m[3]]) return undefined
  return m[2] === undefined || m[2] === digestOf(row.data) ? row : undefined
}
