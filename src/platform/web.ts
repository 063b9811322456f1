// The browser's implementations of the platform, installed once at start-up. The navigation slot
// is bound by the app shell.
import { installPlatform } from './index'
import { webStorage } from './storage'
import { webHttp } from './http'
import { webFeedback } from './feedback.web'
import { webPay } from './pay'
import { webShare } from './share'
import { webClipboard } from './clipboard'
import { webMedia } from './media'
import { webDownload } from './download'
import { webSystem } from './system'
import { webCapture } from './capture'

/** `baseURL` reads the API server's base address, where the sandbox payment is confirmed. */
export function installWebPlatform(baseURL: () => string): void {
  const clipboard = webClipboard()
  const storage = webStorage()
  installPlatform({
    storage,
    http: webHttp,
    feedback: webFeedback(),
    pay: webPay(baseURL, storage),
    share: webShare(clipboard),
    clipboard,
    media: webMedia(),
    download: webDownload(),
    system: webSystem(),
    capture: webCapture(),
  })
}
