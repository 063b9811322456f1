// Sharing to WeChat. A browser cannot reach WeChat: the web build hands the share to the system
// share sheet where there is one, and otherwise shows a sandbox that copies the link.

export interface ShareOptions {
  provider: 'weixin'
  /** "WXSceneSession" (a chat) or "WXSenceTimeline" (Moments) */
  scene: string
  /** 0 a web page (href, title, summary, imageUrl), 1 plain text (summary) */
  type: 0 | 1
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  ok: boolean
  errMsg: string
}

export interface ShareFacility {
  share(opts: ShareOptions): Promise<ShareResult>
}

export function sceneName(scene: string): string {
  return /timeline/i.test(scene) ? '微信朋友圈' : '微信好友'
}

/** What the shopper passes on: the link of a web page, or the text itself. */
export function sharedText(opts: ShareOptions): string {
  return opts.type === 0 ? opts.href ?? '' : opts.summary ?? ''
}
