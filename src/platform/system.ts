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
  userAgent(): string
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function webSystem(): SystemFacility {
  return {
    platformName: () => platformOf(navigator.userAgent),
    windowHeight: () => window.innerHeight,
    // the browser draws its own status bar outside the page
    statusBarHeight: () => 0,
    async elementRect(selector) {
      let el: Element | null = null
      try {
        el = document.querySelector(selector)
      } catch {
        return null // not a valid selector
      }
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },
    openViewIntent(url) {
      try {
        return window.open(url) !== null
      } catch {
        return false
      }
    },
    userAgent: () => navigator.userAgent,
  }
}
