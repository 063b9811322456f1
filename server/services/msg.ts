/*
 * Lists a user's messages by kind, counts the unread ones and marks single messages as read. Both
 * list handlers share messages and differ only in the kind they pass. Every query is bound to the
 * caller's user id, so one user cannot read or change another's messages.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid, type Call } from '../core/ops.ts'
import { pageOf } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import { MSG_SYSTEM, MSG_TRANSACTION } from '../domain/messages.ts'
import type { MessageRow } from '../../src/common/api/types.ts'

interface MessageDb { id: number; content: string; createdAt: number; state: number }

/**
 * The message lists take no page number from the client; without one the whole list (newest
 * first) comes back with a total equal to its length, so a paging client stops after one page.
 */
function messages(env: Env, { input, user }: Call, kind: number) {
  const userId = uid(user)
  const total = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND kind = ?', userId, kind)?.n ?? 0
  // Either spelling of the parameter turns paging on, and the lower-case one wins if both are
  // sent. Without it, at most the newest 1000 rows are returned.
  const paged = input.has('page') || input.has('Page')
  const win = paged ? pageOf(input, input.has('page') ? 'page' : 'Page') : { size: 1000, offset: 0 }
  const rows = all<MessageDb>(env.db,
    'SELECT * FROM messages WHERE userId = ? AND kind = ? ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?', userId, kind, win.size, win.offset)
  const list: MessageRow[] = rows.map((m) => ({ id: m.id, content: m.content, createDate: formatTime(m.createdAt), state: m.state }))
  // The full count goes out only when paging. With 45 messages and pages of 20, each page reports
  // 45, which tells the client to go on.
  return listOf(list, paged ? total : list.length)
}

export function registerMsg(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Msg', {
    GetSysMsg: op({ method: 'GET', form: 'list', access: 'user', handle: (call) => messages(env, call, MSG_SYSTEM) }),
    GetTransactionMsg: op({ method: 'GET', form: 'list', access: 'user', handle: (call) => messages(env, call, MSG_TRANSACTION) }),
    GetNoReadMsgCount: op({ method: 'GET', form: 'list', access: 'user', handle: ({ user }) => {
      // Counts unread messages of both kinds together; the number travels as the total of an empty
      // list.
      const n = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND state = 0', uid(user))?.n ?? 0
      return listOf([], n)
    } }),
    SetReadMsg: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user }) => {
      const id = input.int('messageId', '消息编号', { required: true, min: 1 })
      // The user id in the condition makes a foreign message look missing. SQLite counts matched
      // rows as changed even if the value stays the same, so marking a message twice succeeds.
      const res = run(env.db, 'UPDATE messages SET state = 1 WHERE id = ? AND userId = ?', id, uid(user))
      if (res.changes === 0) refuse('消息不存在')
      return ok(null, '已读')
    } }),
  })
}
