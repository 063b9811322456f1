// Vant behind the feedback facility. The toast and the loading indicator are separate instances,
// so a message shown while loading neither hides the indicator nor is hidden by it. Vant's widgets
// load on first need; calls queue on that one load, so they keep their order.
import type { ToastWrapperInstance } from 'vant'
import { DEFAULT_TOAST_MS, backAnswer, type FeedbackFacility } from './feedback'
import { showQueuedDialog } from './dialog.web'
import { vant } from './vant'

/** the widgets could not be fetched (no network): the message is lost, the app goes on */
const unavailable = (e: unknown) => console.warn('feedback widgets unavailable:', e)

export function webFeedback(): FeedbackFacility {
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  let ready: ReturnType<typeof vant> | null = null
  const widgets = () => {
    ready ??= vant().then((v) => {
      v.allowMultipleToast(true)
      return v
    }, (e: unknown) => {
      ready = null
      throw e
    })
    return ready
  }
  return {
    toast({ title, mask = true, duration = DEFAULT_TOAST_MS, icon = false }) {
      void widgets().then((v) => {
        toast?.close()
        toast = v.showToast({ message: title, type: 'text', icon: icon ? v.TOAST_ICON : undefined, forbidClick: mask, duration, className: mask ? 'vt-toast' : 'vt-toast vt-toast--free' })
      }, unavailable)
    },
    showLoading({ title, mask = true } = {}) {
      void widgets().then((v) => {
        // an indicator already up takes the new text: closed before it has shown, it would stay
        // mounted for good, listeners and all
        if (loading) loading.message = title ?? ''
        else loading = v.showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0, loadingType: 'spinner', className: 'vt-loading' })
      }, unavailable)
    },
    hideLoading() {
      // nothing can be up before the widgets have loaded
      if (!ready) return
      void ready.then(() => {
        loading?.close()
        loading = null
      }, unavailable)
    },
    modal({ title = '提示', content, showCancel = true, cancelText = '取消', confirmText = '确认', actionFirst }) {
      const back = backAnswer({ showCancel })
      // queued at once, so a back press while Vant still loads already reaches the dialog
      return showQueuedDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: 'var(--vt-brand-text)',
        className: actionFirst ? 'vt-dialog vt-dialog--action-first' : 'vt-dialog',
      }, back)
    },
  }
}
