// Vant's one dialog behind the shared queue: a dialog asked for while another shows waits its
// turn, and the browser's back reaches the dialog on screen before any page.
import type { DialogOptions } from 'vant'
import { createDialogQueue, type ModalChoice } from './feedback'
import { platform } from './index'
import { vant } from './vant'

const queue = createDialogQueue((onBack) => platform.nav.holdBack(onBack))

/** Shows a Vant dialog in its turn; `back` is the answer a back press gives (null: back is ignored). */
export function showQueuedDialog(options: DialogOptions, back: ModalChoice): Promise<ModalChoice> {
  return queue.show(back, (settle) => {
    let closed = false
    vant().then((v) => {
      if (closed) return
      // Vant would close itself on popstate without answering; the queue answers back instead
      v.showDialog({ ...options, closeOnPopstate: false }).then(() => settle('confirm'), () => settle('cancel'))
    }, (e: unknown) => {
      // no network for the dialog's widgets: it settles as if closed, so the ones after it still show
      console.warn('dialog unavailable:', e)
      settle(back)
    })
    return {
      close() {
        closed = true
        void vant().then((v) => v.closeDialog(), () => {})
      },
    }
  })
}
