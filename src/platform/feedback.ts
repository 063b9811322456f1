// Toast, loading indicator and modal dialog: the shared look of every page.

export interface ToastOptions {
  title: string
  /** touches blocked while it shows (the default) */
  mask?: boolean
  duration?: number
  /** with the platform's default toast icon instead of text only */
  icon?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/** Which button closed the dialog. */
export type ModalChoice = 'confirm' | 'cancel'

export interface FeedbackFacility {
  toast(opts: ToastOptions): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalChoice>
}

export const DEFAULT_TOAST_MS = 1500
