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
