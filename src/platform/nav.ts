// The navigation stack: tab pages are roots that stay alive until relaunch; other pages lie above
// the current tab, stay alive beneath the top and are shown again when uncovered.
import { reactive, shallowReactive, markRaw } from 'vue'
import { findRoute, parseUrl, type RouteDef } from '../registry/routes'

export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onPageScroll?(e: { scrollTop: number }): void
  /** true holds the back press */
  onBackPress?(): boolean | void
}

export interface Entry {
  id: number
  route: RouteDef
  query: Record<string, string>
  /** the route and query as opened, the form of the address bar and of share links */
  url: string
  state: { title: string; refreshing: boolean; scrollTop: number; scrollRequest: number; alive: boolean }
  hooks: PageHooks | null
  /** released when the page unloads: listeners, timers */
  disposers: Array<() => void>
  readyDone: boolean
  /** when the entry was pushed, by the navigator's clock */
  openedAt: number
}

export type Verb = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'

export interface NavFacility {
  open(url: string): boolean
  replace(url: string): boolean
  switchTab(url: string): boolean
  relaunch(url: string): boolean
  back(): boolean
  topRoute(): string
}

export interface NavigatorOptions {
  /** called for every new entry; the view attaches its page, a test host attaches logic directly */
  host?: (entry: Entry) => void
  onError?: (message: string) => void
  /** after every change of the stack, with the verb that made it */
  onChange?: (verb: Verb, nav: Navigator) => void
  /** when a layer above the pages (a dialog) comes or goes */
  onLayers?: (nav: Navigator) => void
  /** the clock behind the repeated-open rule */
  now?: () => number
}

/** A second open of the page just pushed, within this time, is the same tap landing twice. */
export const REPEAT_OPEN_MS = 600

let nextId = 1

export class Navigator implements NavFacility {
  /** loaded tab pages, alive until relaunch */
  readonly tabs = shallowReactive(new Map<string, Entry>())
  readonly view = reactive({ root: null as Entry | null, pages: [] as Entry[] })
  private opts: NavigatorOptions
  /**
   * Layers above the pages, newest last: each takes the back press before any page. A layer owned
   * by a page (its sheet, popup or panel) counts only while that page is on top; one without an
   * owner (a dialog) counts always.
   */
  private layers: Array<{ onBack: () => void; owner: Entry | null }> = []

  constructor(opts: NavigatorOptions = {}) {
    this.opts = opts
  }

  setOptions(opts: Partial<NavigatorOptions>) {
    this.opts = { ...this.opts, ...opts }
  }

  get top(): Entry | null {
    const { pages, root } = this.view
    return pages.length ? pages[pages.length - 1] : root
  }

  /** every entry on the stack, bottom first */
  get stack(): Entry[] {
    return this.view.root ? [this.view.root, ...this.view.pages] : [...this.view.pages]
  }

  topRoute(): string {
    return this.top?.route.path ?? ''
  }

  open(url: string): boolean {
    return this.push(url, 'open')
  }

  replace(url: string): boolean {
    return this.push(url, 'replace')
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (!target.route.tab) {
      this.error('switchTab: ' + target.route.path + ' is not a tab page')
      return false
    }
    this.unloadPages()
    const known = this.tabs.get(target.route.path)
    if (known) {
      this.view.root = known
      this.changed('switchTab')
      this.show(known)
    } else {
      const entry = this.create(target)
      this.tabs.set(entry.route.path, entry)
      this.view.root = entry
      this.changed('switchTab')
      this.start(entry)
    }
    return true
  }

  relaunch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    this.unloadPages()
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.tabs.clear()
    this.view.root = null
    const entry = this.create(target)
    if (target.route.tab) {
      this.tabs.set(entry.route.path, entry)
      this.view.root = entry
    } else {
      this.view.pages.push(entry)
    }
    this.changed('relaunch')
    this.start(entry)
    return true
  }

  back(): boolean {
    const { pages } = this.view
    // a root page has nothing beneath it: leaving the app is the platform's business
    if (pages.length === 0 || (pages.length === 1 && !this.view.root)) return false
    const top = pages.pop() as Entry
    this.unload(top)
    this.changed('back')
    const uncovered = this.top
    if (uncovered) this.show(uncovered)
    return true
  }

  /** true while something above the pages (a dialog, or a sheet of the top page) takes the back press */
  get layered(): boolean {
    return this.activeLayer() !== undefined
  }

  /**
   * A layer takes every back press until it is released: a dialog, or with `owner` a sheet, popup
   * or panel of that page, which holds back only while its page is on top.
   */
  holdBack(onBack: () => void, owner: Entry | null = null): () => void {
    const layer = { onBack, owner }
    this.layers.push(layer)
    this.opts.onLayers?.(this)
    let released = false
    return () => {
      if (released) return
      released = true
      this.layers.splice(this.layers.indexOf(layer), 1)
      this.opts.onLayers?.(this)
    }
  }

  private activeLayer() {
    const top = this.top
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i]
      if (layer.owner === null || (layer.owner === top && layer.owner.state.alive)) return layer
    }
    return undefined
  }

  /** The back key or gesture: what lies above the top page takes it first, then the page may hold it. */
  pressBack(): 'held' | 'back' | 'exit' {
    const layer = this.activeLayer()
    if (layer) {
      layer.onBack()
      return 'held'
    }
    const top = this.top
    if (top?.hooks?.onBackPress?.() === true) return 'held'
    return this.back() ? 'back' : 'exit'
  }

  /** The app came back to the foreground: the top page is shown again. */
  resume(): void {
    const top = this.top
    if (top) this.show(top)
  }

  /** Called by the page once its logic exists: runs load and show. */
  attach(entry: Entry, hooks: PageHooks): void {
    if (!entry.state.alive) return
    entry.hooks = hooks
    hooks.onLoad?.({ ...entry.query })
    hooks.onShow?.()
  }

  /** Called after the page's first render. */
  rendered(entry: Entry): void {
    if (!entry.state.alive || entry.readyDone || !entry.hooks) return
    entry.readyDone = true
    entry.hooks.onReady?.()
  }

  /** a tab route is only ever switched to; replace first closes the page it stands in for */
  private push(url: string, verb: 'open' | 'replace'): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.route.tab) return this.switchTab(url)
    if (verb === 'open' && this.repeated(target.url)) return true
    if (verb === 'replace') {
      const top = this.view.pages.pop()
      if (top) this.unload(top)
    }
    const entry = this.create(target)
    this.view.pages.push(entry)
    this.changed(verb)
    this.start(entry)
    return true
  }

  /**
   * A double tap on a row opens its page once: the same route and query as the page on top, while
   * that page is still coming up (its view not drawn yet) or was pushed a moment ago.
   */
  private repeated(url: string): boolean {
    const top = this.view.pages[this.view.pages.length - 1]
    if (!top || top.url !== url) return false
    return !top.readyDone || this.now() - top.openedAt < REPEAT_OPEN_MS
  }

  private now(): number {
    return (this.opts.now ?? Date.now)()
  }

  private resolve(url: string): { route: RouteDef; query: Record<string, string>; url: string } | null {
    if (typeof url !== 'string' || url === '') {
      this.error('navigation: no route given')
      return null
    }
    const parsed = parseUrl(url, (m) => this.error(m))
    const route = findRoute(parsed.path)
    if (!route) {
      this.error('navigation: route ' + parsed.path + ' is not registered')
      return null
    }
    return { route, query: parsed.query, url: route.path + (parsed.search ? '?' + parsed.search : '') }
  }

  private create(t: { route: RouteDef; query: Record<string, string>; url: string }): Entry {
    const entry: Entry = markRaw({
      id: nextId++,
      route: t.route,
      query: t.query,
      url: t.url,
      state: reactive({ title: t.route.title, refreshing: false, scrollTop: 0, scrollRequest: 0, alive: true }),
      hooks: null,
      disposers: [],
      readyDone: false,
      openedAt: this.now(),
    })
    return entry
  }

  private start(entry: Entry) {
    this.opts.host?.(entry)
  }

  private show(entry: Entry) {
    if (entry.hooks) this.call(entry, () => entry.hooks?.onShow?.())
  }

  private unloadPages() {
    const { pages } = this.view
    while (pages.length) this.unload(pages.pop() as Entry)
  }

  private unload(entry: Entry) {
    if (!entry.state.alive) return
    entry.state.alive = false
    if (entry.hooks) this.call(entry, () => entry.hooks?.onUnload?.())
    for (const dispose of entry.disposers.splice(0)) {
      try { dispose() } catch (e) { this.error('unload: ' + String(e)) }
    }
  }

  private call(entry: Entry, fn: () => void) {
    try {
      fn()
    } catch (e) {
      this.error(entry.route.path + ': ' + String(e))
    }
  }

  private changed(verb: Verb) {
    this.opts.onChange?.(verb, this)
  }

  private error(message: string) {
    ;(this.opts.onError ?? ((m: string) => console.error(m)))(message)
  }
}
