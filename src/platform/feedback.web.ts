// Vant behind the feedback facility. The toast and the loading indicator are separate instances,
// so a message shown while loading neither hides the indicator nor is hidden by it. Vant's widgets
// load on first need; calls queue on that one load, so they keep their order.
import type { ToastWrapperInstance } from 'vant'
import { DEFAULT_TOAST_MS, type FeedbackFacility } from './feedback'
import { vant } from './vant'

// the default toast icon: a round "i", drawn here so that no icon font is needed
const TOAST_ICON = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round">' +
  '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.6v.2"/></svg>')

export function webFeedback(): FeedbackFacility {
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  const ready = vant().then((v) => {
    v.allowMultipleToast(true)
    return v
  })
  return {
    toast({ title, mask = true, duration = DEFAULT_TOAST_MS, icon = false }) {
      void ready.then((v) => {
        toast?.close()
        toast = v.showToast({ message: title, type: 'text', icon: icon ? TOAST_ICON : undefined, forbidClick: mask, duration, className: 'vt-toast' })
      })
    },
    showLoading({ title, mask = true } = {}) {
      void ready.then((v) => {
        loading?.close()
        loading = v.showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0, loadingType: 'spinner', className: 'vt-loading' })
      })
    },
    hideLoading() {
      void ready.then(() => {
        loading?.close()
        loading = null
      })
    },
    modal({ title = '提示', content, showCancel = true, cancelText = '取消', confirmText = '确认' }) {
      return ready.then((v) =>
        v.showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          confirmButtonColor: '#0CD29D',
          className: 'vt-dialog',
        }).then(() => 'confirm' as const, () => 'cancel' as const),
      )
    },
  }
}
