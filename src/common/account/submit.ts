// Sending a form: the masked loading indicator is up before the request leaves, and a second
// submit while one is in flight is ignored, so a double tap sends one request.
import type { PageContext } from '../page'
import type { HttpReply } from '../request'
import { createTapGuard } from '../tapguard'

export interface FormSender {
  readonly busy: boolean
  /** ignored while another request of this form is in flight */
  send<Body>(start: () => Promise<HttpReply<Body>>, handle: (body: Body) => void): void
  /** the form's first failed check is toasted and nothing is sent; an empty `problem` sends */
  submit<Body>(problem: string, start: () => Promise<HttpReply<Body>>, handle: (body: Body) => void): void
}

export function formSender(ctx: PageContext): FormSender {
  const guard = createTapGuard()
  const sender: FormSender = {
    get busy() { return guard.busy },
    submit(problem, start, handle) {
      if (guard.busy) return
      if (problem) {
        ctx.ui.toast(problem)
        return
      }
      sender.send(start, handle)
    },
    send(start, handle) {
      void guard.run(() => ctx.settle(start(), { loading: true, done: handle }))
    },
  }
  return sender
}
