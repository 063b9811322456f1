// Bare replies that carry one record (an order, a courier trace). The server answers a refusal of
// such an operation with a status envelope instead of the record, which also passes a plain
// "body present" test; a record is therefore known by a field of its own.
import type { PageContext } from './page'
import type { HttpReply } from './request'
import { MALFORMED_REPLY, hasBody, messageOf } from './api/success'
import { isRecord } from '../lib/values'

/** The body is the record itself: an object whose own `key` is set. */
export function carriesField<R>(body: unknown, key: keyof R & string): body is R {
  if (!hasBody(body) || !isRecord(body)) return false
  const value = (body as Record<string, unknown>)[key]
  return value !== undefined && value !== null
}

export interface RecordIntent {
  /** a lost request: the page shows its failure state instead of a toast */
  failed?: () => void
  /** a refusal's words go on the page instead of into a toast */
  refused?: (text: string) => void
}

/**
 * The record of a bare reply, or null. An empty body or a rejected request writes "request fail";
 * a refusal shows its `message`, any other body a plain word.
 */
export function takeRecord<R>(ctx: PageContext, pending: Promise<HttpReply<R>>, key: keyof R & string, intent: RecordIntent = {}): Promise<R | null> {
  const tell = intent.refused ?? ((text: string) => ctx.ui.toast(text))
  return ctx.settle(pending, {
    ok: (data) => carriesField<R>(data, key),
    done: (data) => data,
    refused: (data) => {
      if (!hasBody(data)) {
        ctx.log.requestFail(data)
        tell(MALFORMED_REPLY)
      } else {
        tell(messageOf(data, 'message') || MALFORMED_REPLY)
      }
    },
    failed: intent.failed,
    quiet: intent.failed !== undefined,
  }).then((settled) => (settled.ok ? settled.value : null))
}
