// The stack a reload brings back, with what its pages kept (the checkout's remark, coupon and
// way of paying): saved in the tab's own store as the app's page goes or leaves sight, read back
// only by a reload (or a return by back or forward) of the page the stack ended on. Loaded for a
// reload and with the checkout's screens, which start the saving; never part of the first load.
import type { Navigator, SavedEntry } from '../platform/nav'
import { findRoute } from '../registry/routes'
import { platform } from '../platform'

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

/** The stack as it stands, bottom first, in the form it is saved in for a reload. */
export const savedStack = (nav: Navigator): SavedEntry[] => nav.stack.map((e) => ({ url: e.url, kept: { ...e.kept } }))

/** the tab's own store of the stack: it lives as long as the browser tab, reloads included */
export const SAVED_STACK_KEY = 'vantrel.stack'

let keeping = false

/** From now on the stack is saved whenever the page goes (a reload) or leaves sight. */
export function keepStack(nav: Navigator, win: Window = window): void {
  if (keeping) return
  keeping = true
  const save = () => {
    try { win.sessionStorage.setItem(SAVED_STACK_KEY, JSON.stringify(savedStack(nav))) } catch { /* no store: a reload starts afresh */ }
  }
  win.addEventListener('pagehide', save)
  win.addEventListener('visibilitychange', () => { if (win.document.visibilityState === 'hidden') save() })
}

/** At start-up after a reload: the saved stack comes back when it ended on `start`; false otherwise. */
export function restoreStack(nav: Navigator, start: string, win: Window = window): boolean {
  keepStack(nav, win)
  let raw: string | null = null
  try { raw = win.sessionStorage.getItem(SAVED_STACK_KEY) } catch { /* no store */ }
  const saved = stackToRestore(raw, start, 'reload')
  return saved !== null && bringBack(nav, saved)
}

/**
 * Brings back a saved stack: its tab page at the bottom, the pages above it in order, each with
 * what it kept. False, changing nothing, when the bottom entry is no tab page.
 */
export function bringBack(nav: Navigator, saved: readonly SavedEntry[]): boolean {
  const [root, ...pages] = saved
  if (!root || !findRoute(root.url.split('?')[0])?.tab) return false
  nav.switchTab(root.url)
  // a page's logic comes with its view, after this: it finds what it kept
  for (const page of pages) {
    if (!nav.open(page.url)) continue
    const top = nav.top
    if (top && page.kept !== null && typeof page.kept === 'object') top.kept = { ...top.kept, ...page.kept }
  }
  return true
}

// in the browser the saving starts as soon as this code is in (with the checkout's screens)
if (typeof window !== 'undefined') keepStack(platform.nav)
