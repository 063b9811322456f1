// Reply handling shared by every page.
import type { PageContext } from './page'
import type { HttpReply } from './request'
import type { ListReply } from './api/types'
import { isStatus0 } from './api/success'

export interface RowsIntent {
  /** the message field a refusal toasts ('msg' unless told) */
  field?: 'msg' | 'message'
  /** a lost request: the page shows its failure state instead of a toast */
  failed?: () => void
  /** a lost request toasts nothing: the page says so elsewhere */
  quiet?: boolean
}

/** A list reply whose rows fill one part of a page; a refusal toasts its message field. */
export function takeRows<Row>(
  ctx: PageContext,
  pending: Promise<HttpReply<ListReply<Row>>>,
  fill: (rows: Row[]) => void,
  intent: RowsIntent = {},
): Promise<void> {
  return ctx.settle(pending, {
    ok: isStatus0,
    done: (data) => fill(Array.isArray(data.rows) ? data.rows : []),
    refused: intent.field ?? 'msg',
    failed: intent.failed,
    quiet: intent.quiet ?? intent.failed !== undefined,
  }).then(() => undefined)
}

/**
 * Replies started together, handed on together: once one has landed, the others that land within
 * `windowMs` are released with it in one go, so the page draws them in one render; all of them
 * in, they go at once. One that takes longer is handed on alone when it lands. Rejections pass
 * through the same way.
 */
export function together<T extends readonly Promise<unknown>[]>(ctx: Pick<PageContext, 'timers'>, windowMs: number, pendings: T): T {
  const held: Array<() => void> = []
  let open = true
  let landed = 0
  const release = () => {
    open = false
    for (const settle of held.splice(0)) settle()
  }
  const wrapped = pendings.map((pending) => new Promise((resolve, reject) => {
    const land = (settle: () => void) => {
      landed++
      if (!open) return settle()
      held.push(settle)
      if (landed === pendings.length) release()
      else if (landed === 1) ctx.timers.after(windowMs, release)
    }
    pending.then((v) => land(() => resolve(v)), (e: unknown) => land(() => reject(e)))
  }))
  return wrapped as unknown as T
}
