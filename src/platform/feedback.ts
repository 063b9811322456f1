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
  /** the text of the button that only closes the dialog ("取消" unless told) */
  cancelText?: string
  /** the text of the button that performs the action ("确认" unless told) */
  confirmText?: string
  /**
   * the action button drawn first, on the side where dialogs usually put their cancel button: the
   * way this app's confirmations read ("确认" left, "取消" right)
   */
  actionFirst?: boolean
}

/** Which button closed the dialog, by its role: 'confirm' performed the action, 'cancel' only closed it. */
export type ModalChoice = 'confirm' | 'cancel'

export interface FeedbackFacility {
  toast(opts: ToastOptions): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalChoice>
}

export const DEFAULT_TOAST_MS = 1500

/**
 * The answer a back press gives a dialog: that of its button which only closes it, or, for a notice
 * with a single button, that button's own.
 */
export function backAnswer(opts: Pick<ModalOptions, 'showCancel'>): ModalChoice {
  return opts.showCancel === false ? 'confirm' : 'cancel'
}

/** One shown dialog: `close` takes it off the screen without an answer of its own. */
export interface ShownDialog { close(): void }

export interface DialogQueue {
  /**
   * Shows a dialog once those asked for before it have settled. `open` puts it on the screen and
   * calls `settle` with the button pressed; a back press settles it with `back`.
   */
  show(back: ModalChoice, open: (settle: (choice: ModalChoice) => void) => ShownDialog): Promise<ModalChoice>
}

/** Dialogs one at a time, each settling once; `holdBack` keeps the back press from the pages meanwhile. */
export function createDialogQueue(holdBack: (onBack: () => void) => () => void): DialogQueue {
  interface Item { back: ModalChoice; open: (settle: (c: ModalChoice) => void) => ShownDialog; resolve(c: ModalChoice): void }
  const waiting: Item[] = []
  let current: { item: Item; shown: ShownDialog | null } | null = null
  let release: (() => void) | null = null

  const onBack = () => {
    if (!current) return
    const { item, shown } = current
    shown?.close()
    finish(item, item.back)
  }

  function finish(item: Item, choice: ModalChoice) {
    if (current?.item !== item) return // settled already, by a button or by back
    current = null
    item.resolve(choice)
    next()
  }

  function next() {
    const item = waiting.shift()
    if (!item) {
      release?.()
      release = null
      return
    }
    current = { item, shown: null }
    const shown = item.open((choice) => finish(item, choice))
    if (current?.item === item) current.shown = shown
  }

  return {
    show(back, open) {
      return new Promise<ModalChoice>((resolve) => {
        waiting.push({ back, open, resolve })
        // one hold for the whole run of dialogs, so the history guard does not blink between them
        release ??= holdBack(onBack)
        if (!current) next()
      })
    },
  }
}
