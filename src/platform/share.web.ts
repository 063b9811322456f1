// The browser's sharing: the system share sheet where there is one, else a sandbox that copies the link.
import { showQueuedDialog } from './dialog.web'
import type { ClipboardFacility } from './clipboard'
import { webClipboard } from './clipboard.web'
import { sceneName, sharedText, type ShareFacility, type ShareOptions, type ShareResult } from './share'

const OK: ShareResult = { ok: true, errMsg: 'share:ok' }
/**
 * Returned both for a dismissed share sheet and for a cancelled sandbox, so the caller sees one
 * kind of cancel.
 */
const CANCEL: ShareResult = { ok: false, errMsg: 'share:fail cancel' }

/**
 * Shortens text for display. The ellipsis comes on top of `max`: 100 characters with the default
 * give 80 plus '…', while exactly 80 stay as they are.
 */
function clip(text: string, max = 80): string {
  return text.length > max ? text.slice(0, max) + '…' : text
}

export function webShare(clipboard: ClipboardFacility = webClipboard()): ShareFacility {
  async function sandbox(opts: ShareOptions): Promise<ShareResult> {
    const lines = ['这是沙盒分享：浏览器无法打开微信，确认后' + (opts.type === 0 ? '链接' : '文字') + '将复制到剪贴板。', '分享到：' + sceneName(opts.scene)]
    if (opts.type === 0) {
      if (opts.title) lines.push('标题：' + clip(opts.title))
      // A summary that merely repeats the title is left out.
      if (opts.summary && opts.summary !== opts.title) lines.push('摘要：' + clip(opts.summary))
      lines.push('链接：' + clip(opts.href ?? ''))
      if (opts.imageUrl) lines.push('图片：' + clip(opts.imageUrl, 40))
    } else {
      lines.push('内容：' + clip(opts.summary ?? '', 200))
    }
    const choice = await showQueuedDialog({
        title: '沙盒分享',
        message: lines.join('\n'),
        messageAlign: 'left',
        showCancelButton: true,
        confirmButtonText: '复制并分享',
        cancelButtonText: '取消',
        confirmButtonColor: 'var(--vt-brand-text)',
        className: 'vt-dialog vt-sandbox',
      }, 'cancel')
    // Anything but 'confirm' ends here, before the clipboard is written.
    if (choice !== 'confirm') return CANCEL
    // Copies the full link or text, not the clipped form shown in the dialog.
    const copied = await clipboard.setText(sharedText(opts))
    return copied ? OK : { ok: false, errMsg: 'share:fail clipboard unavailable' }
  }

  return {
    async share(opts) {
      // The typeof test on `navigator` avoids a ReferenceError where that global does not exist;
      // the second one covers browsers without a share sheet.
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        const data: ShareData = opts.type === 0
          ? { title: opts.title, text: opts.summary, url: opts.href }
          : { text: opts.summary }
        try {
          await navigator.share(data)
          return OK
        } catch (e) {
          // A dismissed sheet must end here, or the shopper who has just closed it would be asked
          // again by the sandbox.
          if (e instanceof Error && e.name === 'AbortError') return CANCEL
          // refused (no user gesture, unsupported data): the sandbox still lets the shopper share
        }
      }
      return sandbox(opts)
    },
  }
}
