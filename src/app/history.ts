// The browser's address bar and back button over the navigation stack. The address shows the top
// page's route and query; the browser's back reaches the top page's back press first, and its
// forward never leaves the app. A reload brings the stack back (restore.ts, loaded for it).
import type { Navigator } from '../platform/nav'
import { HOME_ROUTE, findRoute } from '../registry/routes'

interface GuardState { vantrel: 'base' | 'guard' }

export function bindHistory(nav: Navigator, win: Window = window): void {
  let guarded = false
  let skipPop = 0

  const topUrl = () => nav.top?.url ?? HOME_ROUTE
  // a dialog on the home tab needs a guard too: the browser's back then closes the dialog, not the app
  const needsGuard = () => nav.stack.length > 1 || nav.top?.route.tab === false || nav.layered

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

  win.addEventListener('popstate', (e) => {
    if (skipPop > 0) {
      skipPop--
      win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', topUrl())
      if (needsGuard() && !guarded) sync()
      return
    }
    // forward, onto the guard entry a back had left: ignored (the guard goes again unless needed)
    if (!guarded && (e.state as GuardState | null)?.vantrel === 'guard') {
      guarded = true
      sync()
      return
    }
    // the browser is on the base entry now: the back press decides whether the guard returns
    guarded = false
    const outcome = nav.pressBack()
    if (outcome === 'exit') {
      win.history.back()
      return
    }
    win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', topUrl())
    sync()
  })

  nav.setOptions({ onChange: () => sync(), onLayers: () => sync() })

  // start-up: the home tab, and above it the page a shared link names; a reload brings its stack back
  const start = win.location.pathname + win.location.search
  const startPath = win.location.pathname
  // an entry of ours already: a reload, or a return by back or forward, which may bring a stack back
  const ours = (win.history.state as GuardState | null)?.vantrel
  win.history.replaceState({ vantrel: 'base' } satisfies GuardState, '', HOME_ROUTE)
  if (ours) void import('./restore').then((m) => m.restoreStack(nav, start) || fresh(), fresh)
  else fresh()

  function fresh() {
    const route = startPath === '/' || startPath === '' ? undefined : findRoute(startPath)
    if (startPath !== '/' && startPath !== '' && !route) console.error('start-up: ' + startPath + ' is not a page of this app; opening the home tab')
    if (route?.tab) {
      nav.switchTab(start)
    } else {
      nav.switchTab(HOME_ROUTE)
      if (route) nav.open(start)
    }
  }
}
