// The browser's system information; the view intent opens a window.
import { platformOf, type SystemFacility } from './system'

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
    hidden: () => document.hidden,
    userAgent: () => navigator.userAgent,
  }
}
