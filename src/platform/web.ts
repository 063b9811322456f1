// The browser's implementations of the platform, installed once at start-up. The navigation slot
// is bound by the app shell.
import { installPlatform } from './index'
import { webStorage } from './storage.web'
import { webHttp } from './http.web'
import { webFeedback } from './feedback.web'
import type { PayFacility } from './pay'
import type { ShareFacility } from './share'
import type { ClipboardFacility } from './clipboard'
import { webClipboard } from './clipboard.web'
import type { MediaFacility } from './media'
import { webDownload } from './download.web'
import { webSystem } from './system.web'
import { webCapture } from './capture.web'
import { webNetwork } from './network.web'

/** The sandbox payment comes with the first payment, not with the home tab's first load. */
function lazyPay(baseURL: () => string, storage: ReturnType<typeof webStorage>): PayFacility {
  return {
    requestPayment: (provider, orderInfo) => import('./pay.web').then(
      (m) => m.webPay(baseURL, storage).requestPayment(provider, orderInfo),
      // no network for the sheet itself: the payment did not happen
      (e: unknown) => ({ ok: false, errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : String(e)) }),
    ),
  }
}

// Sharing and the picture tools come with their first use, not with the home tab's first load.
function lazyShare(clipboard: ClipboardFacility): ShareFacility {
  return {
    share: (opts) => import('./share.web').then(
      (m) => m.webShare(clipboard).share(opts),
      (e: unknown) => ({ ok: false, errMsg: 'share:fail ' + (e instanceof Error ? e.message : String(e)) }),
    ),
  }
}

function lazyMedia(): MediaFacility {
  const media = () => import('./media.web').then((m) => m.webMedia())
  return {
    // without its code (no network) no picture is chosen
    pickImage: () => media().then((m) => m.pickImage(), () => null),
    imageInfo: (src) => media().then((m) => m.imageInfo(src)),
    toDataUrl: (src) => media().then((m) => m.toDataUrl(src)),
  }
}

/** `baseURL` reads the API server's base address, where the sandbox payment is confirmed. */
export function installWebPlatform(baseURL: () => string): void {
  const clipboard = webClipboard()
  const storage = webStorage()
  installPlatform({
    storage,
    http: webHttp,
    feedback: webFeedback(),
    pay: lazyPay(baseURL, storage),
    share: lazyShare(clipboard),
    clipboard,
    media: lazyMedia(),
    download: webDownload(),
    system: webSystem(),
    capture: webCapture(),
    network: webNetwork(),
  })
}
