// The browser's address bar and back button over the navigation stack. The address shows the top
// page's route and query; the browser's back reaches the top page's back press first, and its
// forward never leaves the app. A reload brings the stack back as it stood, with what its pages kept.
import type { Navigator, SavedEntry } from '../platform/nav'
import { HOME_ROUTE, findRoute } from '../registry/routes'

interface GuardState { vantrel: 'base' | 'guard' }

/** the tab's own store of the stack: it lives as long as the browser tab, reloads included */
export const SAVED_STACK_KEY = 'vantrel.stack'

const sameAddress = (a: string, b: string) => {
  const norm = (u: string) => { try { return decodeURI(u) } catch { return u } }
  return norm(a) === norm(b)
}

/** The saved stack to bring back at start-up: only on a reload (or a return by back/forward) of the page it ended on. */
export function stackToRestore(raw: string | null, start: string, navigationType: string): SavedEntry[] | null {
  if (raw === null || (navigationType !== 'reload' && navigationType !== 'back_forward')) return null
  let saved: unknown
  try { saved = JSON.parse(raw) } catch { return null }
  if (!Array.isArray(saved) || saved.length < 2) return null
  const entries = saved.filter((e): e is SavedEntry => e !== null && typeof e === 'object' && typeof (e as SavedEntry).url === 'string')
  if (entries.length !== saved.length) return null
  return sameAddress(entries[entries.length - 1].url, start) ? entries : null
}

export function bindHistory(nav: Navigator, win: Window = window): void {
  let guarded = false
  let skipPop = 0

  const topUrl = () => nav.top?.url ?? HOME_ROUTE
  // a dialog on the home tab needs a guard too: the browser's back then closes the dialog, not the app
  const needsGuard = () => nav.stack.length > 1 || nav.top?.route.tab === false || nav.layered

  const save = () => {
    try { win.sessionStorage.setItem(SAVED_STACK_KEY, JSON.stringify(nav.saved())) } catch { /* no store: a reload starts afresh */ }
  }

  const sync = () => {
    const url = topUrl()
    if (needsGuard() && !guarded) {
      win.history.pushState({ vantrel: 'guard' } satisfies GuardState, '', url)
      guarded = true
    } else if (!needsGuard() && guarded) {
      // drop our guard entry; the pop it causes is ours, not the shopper's
      guarded = false
      skipPop++
      win.history.back()
    } else {
      win.history.replaceState(win.history.state, '', url)
    }
    win.document.title = nav.top?.state.title || 'Vantrel'
  }

  /** back on our base entry: the guard returns if the stack still needs it */
  const settleOnBase = () => {
    win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', topUrl())
    sync()
  }

  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (skipPop > 0) {
      skipPop--
      win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', topUrl())
      if (needsGuard() && !guarded) sync()
      return
    }
    if (!guarded && (e.state as GuardState | null)?.vantrel === 'guard') {
      // forward, onto the guard entry a back had left: the page it names opens again, if it can
      guarded = true
      const url = win.location.pathname + win.location.search
      const route = findRoute(win.location.pathname)
      if (route && !route.tab && !nav.layered && nav.open(url)) {
        sync()
        return
      }
      // nothing to open there: the forward is ignored
      guarded = false
      skipPop++
      win.history.back()
      return
    }
    // the browser is on the base entry now: the back press decides whether the guard returns
    guarded = false
    const outcome = nav.pressBack()
    if (outcome === 'exit') {
      win.history.back()
      return
    }
    settleOnBase()
  })

  nav.setOptions({ onChange: () => { sync(); save() }, onLayers: () => sync(), onKept: () => save() })

  // start-up: the home tab, and above it the page a shared link names; a reload brings its stack back
  const start = win.location.pathname + win.location.search
  const startPath = win.location.pathname
  const navigationType = (win.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined)?.type ?? 'navigate'
  let saved: string | null = null
  try { saved = win.sessionStorage.getItem(SAVED_STACK_KEY) } catch { /* no store */ }
  const restored = stackToRestore(saved, start, navigationType)
  win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', HOME_ROUTE)
  if (restored && nav.restore(restored)) return
  const route = startPath === '/' || startPath === '' ? undefined : findRoute(startPath)
  if (startPath !== '/' && startPath !== '' && !route) console.error('start-up: ' + startPath + ' is not a page of this app; opening the home tab')
  if (route?.tab) {
    nav.switchTab(start)
  } else {
    nav.switchTab(HOME_ROUTE)
    if (route) nav.open(start)
  }
}
