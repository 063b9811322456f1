// Settling a request on a page, one way for every screen: the loading indicator it showed is
// hidden whatever the outcome, a rejection writes its one "request fail" line and tells the
// shopper, and a refusal is told the way the page says. A path that forgot one half used to leave
// a spinner up or fail without a word.
import { SERVER_GONE, type HttpReply } from './request'
import { failureText } from './api/success'

/**
 * How a refusal is told: a toast of that message field, nothing, the "request fail" console line
 * only (a reply nobody sees), or the page's own telling.
 */
export type Refusal<Body> = 'msg' | 'message' | 'quiet' | 'log' | ((body: Body) => void)

export interface SettleIntent<Body, T> {
  /** the masked loading indicator while the reply is awaited: its text, or true for none */
  loading?: string | true
  /** the operation's success test; without one every reply passes */
  ok?: (body: Body) => boolean
  /** what a passing reply does; its result (awaited) is the settled value */
  done?: (body: Body) => T | Promise<T>
  /** how a refusal is told ('message' unless the page says otherwise) */
  refused?: Refusal<Body>
  /** what a rejection does besides its console line */
  failed?: (reply: unknown) => void
  /**
   * a rejection toasts nothing: the page shows it another way (a failure state with "重新加载"),
   * or the request is one the shopper did not ask for (a badge count, a version check)
   */
  quiet?: boolean | ((reply: unknown) => boolean)
  /** the rejected reply as its console line shows it (a form's private fields left out) */
  logAs?: (reply: unknown) => unknown
}

export type Settled<T> = { ok: true; value: T } | { ok: false; refused: boolean }

export interface SettleDeps {
  /** shows the indicator; the function it returns ends this wait on it */
  holdLoading(title?: string): () => void
  toast(title: string): void
  requestFail(reply: unknown): void
}

export type Settle = <Body, T = undefined>(pending: Promise<HttpReply<Body>>, intent?: SettleIntent<Body, T>) => Promise<Settled<Awaited<T>>>

export function createSettle(deps: SettleDeps): Settle {
  return async <Body, T>(pending: Promise<HttpReply<Body>>, intent: SettleIntent<Body, T> = {}) => {
    const { loading, ok, refused = 'message', quiet } = intent
    const release = loading === undefined ? undefined : deps.holdLoading(loading === true ? undefined : loading)
    let reply: HttpReply<Body>
    try {
      reply = await pending
    } catch (rejected) {
      release?.()
      deps.requestFail(intent.logAs ? intent.logAs(rejected) : rejected)
      if (!(typeof quiet === 'function' ? quiet(rejected) : quiet)) deps.toast(SERVER_GONE)
      intent.failed?.(rejected)
      return { ok: false, refused: false }
    }
    release?.()
    const body = reply.data
    if (ok && !ok(body)) {
      if (typeof refused === 'function') refused(body)
      else if (refused === 'log') deps.requestFail(body)
      else if (refused !== 'quiet') deps.toast(failureText(body, refused))
      return { ok: false, refused: true }
    }
    return { ok: true, value: (await intent.done?.(body)) as Awaited<T> }
  }
}
