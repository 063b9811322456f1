/*
 * Inserts a notice for a user as one messages row, stamped with the caller's time and with state 0
 * unless another is passed.
 */
import type { Env } from '../env.ts'
import { run } from '../db/sql.ts'

/** game and order notices ("交易消息") */
export const MSG_TRANSACTION = 1
/** platform notices ("系统消息") */
export const MSG_SYSTEM = 2

export function addMessage(env: Env, userId: number, kind: number, content: string, at: number, state = 0): void {
  run(env.db, 'INSERT INTO messages (userId, kind, content, createdAt, state) VALUES (?, ?, ?, ?, ?)', userId, kind, content, at, state)
}
