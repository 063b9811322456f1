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
  /** true once the page goes out of sight (another app came up) within `ms`, false when it stays */
  leavesPage(ms: number): Promise<boolean>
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
    leavesPage(ms) {
      return new Promise<boolean>((resolve) => {
        const left = () => { if (document.visibilityState === 'hidden') done(true) }
        const gone = () => done(true)
        const timer = setTimeout(() => done(false), ms)
        function done(value: boolean) {
          clearTimeout(timer)
          document.removeEventListener('visibilitychange', left)
          window.removeEventListener('pagehide', gone)
          resolve(value)
        }
        document.addEventListener('visibilitychange', left)
        window.addEventListener('pagehide', gone)
      })
    },
    userAgent: () => navigator.userAgent,
  }
}
