// Sending a form: the masked loading indicator is up before the request leaves, and a second
// submit while one is in flight is ignored, so a double tap sends one request.
import type { PageContext } from '../page'
import type { HttpReply } from '../request'

export interface FormSender {
  readonly busy: boolean
  /** ignored while another request of this form is in flight */
  send<Body>(start: () => Promise<HttpReply<Body>>, handle: (body: Body) => void): void
}

export function formSender(ctx: PageContext): FormSender {
  let busy = false
  return {
    get busy() { return busy },
    send(start, handle) {
      if (busy) return
      busy = true
      ctx.ui.showLoading()
      start().then(
        ({ data }) => {
          busy = false
          try {
            handle(data)
          } finally {
            ctx.ui.hideLoading()
          }
        },
        (reply) => {
          busy = false
          ctx.ui.hideLoading()
          ctx.log.requestFail(reply)
        },
      )
    },
  }
}
