// Reply handling shared by every page.
import type { PageContext } from './page'
import type { HttpReply } from './request'
import type { ListReply } from './api/types'
import { isStatus0 } from './api/success'

/** A list reply whose rows fill one part of a page; a refusal toasts its message field. */
export function takeRows<Row>(
  ctx: PageContext,
  pending: Promise<HttpReply<ListReply<Row>>>,
  fill: (rows: Row[]) => void,
  messageField: 'msg' | 'message' = 'msg',
): Promise<void> {
  return ctx.settle(pending, {
    ok: isStatus0,
    done: (data) => fill(Array.isArray(data.rows) ? data.rows : []),
    refused: messageField,
  }).then(() => undefined)
}
