// Vant behind the feedback facility. The toast and the loading indicator are separate instances,
// so a message shown while loading neither hides the indicator nor is hidden by it.
import { allowMultipleToast, showToast, showLoadingToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { DEFAULT_TOAST_MS, type FeedbackFacility } from './feedback'

export function webFeedback(): FeedbackFacility {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  return {
    toast({ title, mask = true, duration = DEFAULT_TOAST_MS }) {
      toast?.close()
      toast = showToast({ message: title, type: 'text', forbidClick: mask, duration, className: 'vt-toast' })
    },
    showLoading({ title, mask = true } = {}) {
      loading?.close()
      loading = showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0, loadingType: 'spinner', className: 'vt-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal({ title = '提示', content, showCancel = true, cancelText = '取消', confirmText = '确认' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: '#0CD29D',
        className: 'vt-dialog',
      }).then(() => 'confirm' as const, () => 'cancel' as const)
    },
  }
}
