// System information and the Android view intent.

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface SystemFacility {
  /** "android", "ios", or "web" for any other browser */
  platformName(): string
  windowHeight(): number
  statusBarHeight(): number
  elementRect(selector: string): Promise<ElementRect | null>
  /** opens a link with the system (the QQ chat link); false when nothing could open it */
  openViewIntent(url: string): boolean
  /** true while the page is out of sight (another app, such as QQ, came up over it) */
  hidden(): boolean
  userAgent(): string
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}
