// A screen's logic module and the page context it reaches the world through. The logic never
// touches window, document, Vant or fetch, so a test drives it with a fake context.
import $api, { type Api } from './api'
import { config, openLogin } from './request'
import { platform, type Platform } from '../platform'
import type { Entry, Navigator, PageHooks } from '../platform/nav'
import type { ModalOptions, ModalChoice } from '../platform/feedback'
import { requestFailLine } from '../platform/log'
import type { Listener } from '../platform/events'
import $check, { type Check } from './util/check'
import $dir, { type Dir } from './util/dir'
import { createPagedList, type PagedListOptions } from './paging'
import { createSettle, type Settle } from './settle'

export interface PageNav {
  open(url: string): boolean
  replace(url: string): boolean
  switchTab(url: string): boolean
  relaunch(url: string): boolean
  back(): boolean
  /** the login page, unless it is already on top (the request layer's rule for a 401) */
  login(): void
  setTitle(title: string): void
  pageScrollTo(scrollTop: number): void
  stopPullDownRefresh(): void
}

export interface PageUi {
  /** text only; touches blocked while it shows */
  toast(title: string, duration?: number): void
  /** a toast that leaves touches free, text only unless `icon` asks for the default icon */
  hint(title: string, opts?: { icon?: boolean; duration?: number }): void
  /** the masked loading indicator while `work` runs, hidden however it ends and once no other wait holds it */
  withLoading<T>(work: Promise<T>, title?: string): Promise<T>
  modal(opts: ModalOptions): Promise<ModalChoice>
  /** "提示" dialog whose cancel-position "确认" performs the action: true when it was pressed */
  confirm(content: string): Promise<boolean>
  /** "提示" notice with one "确认" */
  notice(content: string): Promise<void>
}

export interface PageTimers {
  every(ms: number, fn: () => void): number
  after(ms: number, fn: () => void): number
  clear(id: number): void
}

export interface PageEvents {
  on(name: string, fn: Listener): void
  off(name: string, fn: Listener): void
  emit(name: string, payload?: unknown): void
}

export interface PageLog {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
  /** "request fail", the rejected reply (headers redacted) and this module's location */
  requestFail(reply: unknown): void
}

export interface PageContext {
  location: string
  api: Api
  check: Check
  dir: Dir
  config: typeof config
  nav: PageNav
  storage: Platform['storage']
  events: PageEvents
  timers: PageTimers
  ui: PageUi
  log: PageLog
  pay: Platform['pay']
  share: Platform['share']
  clipboard: Platform['clipboard']
  media: Platform['media']
  download: Platform['download']
  system: Platform['system']
  clock: Platform['clock']
  /** word of the network coming back, heard until the page ends */
  network: { onReturn(fn: () => void): void }
  pagedList<Row>(opts: PagedListOptions<Row>): ReturnType<typeof createPagedList<Row>>
  /** an operation's reply taken the page's way: loading, success test, refusal, rejection */
  settle: Settle
}

export interface PageModule<Logic extends object> {
  location: string
  create(ctx: PageContext): Logic & PageHooks
}

export function definePage<Logic extends object>(location: string, create: (ctx: PageContext) => Logic & PageHooks): PageModule<Logic> {
  return { location, create }
}

/** The context of one stack entry; everything registered through it ends with the page. */
export function createPageContext(entry: Entry, location: string, nav: Navigator, p: Platform = platform): PageContext {
  const own = (dispose: () => void) => entry.disposers.push(dispose)

  let timerSeq = 0
  const timers = new Map<number, { handle: ReturnType<typeof setTimeout>; repeating: boolean }>()
  const stopTimer = (id: number) => {
    const t = timers.get(id)
    if (!t) return
    if (t.repeating) clearInterval(t.handle)
    else clearTimeout(t.handle)
    timers.delete(id)
  }
  own(() => [...timers.keys()].forEach(stopTimer))

  const listeners: Array<[string, Listener]> = []
  own(() => listeners.splice(0).forEach(([n, fn]) => p.events.off(n, fn)))

  // several waits of one page share the indicator: it goes when the last of them has ended
  let waits = 0
  own(() => { if (waits > 0) p.feedback.hideLoading() })
  /** one wait on the indicator; the function it returns ends that wait, and is called once */
  const holdLoading = (title?: string) => {
    if (waits++ === 0 || title !== undefined) p.feedback.showLoading({ title, mask: true })
    return () => { if (--waits === 0) p.feedback.hideLoading() }
  }

  const onReturn = (fn: () => void) => own(p.network.onReturn(() => { if (entry.state.alive) fn() }))

  const log: PageLog = {
    info: (...parts) => p.log.info(...parts),
    error: (...parts) => p.log.error(...parts),
    requestFail: (reply) => requestFailLine(p.log, location, reply),
  }

  const ui: PageUi = {
    toast: (title, duration) => p.feedback.toast({ title: String(title ?? ''), mask: true, duration }),
    hint: (title, opts) => p.feedback.toast({ title: String(title ?? ''), mask: false, icon: opts?.icon === true, duration: opts?.duration }),
    withLoading(work, title) {
      return work.finally(holdLoading(title))
    },
    modal: (opts) => p.feedback.modal(opts),
    confirm: (content) =>
      p.feedback.modal({ title: '提示', content, showCancel: true, cancelText: '确认', confirmText: '取消' }).then((c) => c === 'cancel'),
    notice: (content) =>
      p.feedback.modal({ title: '提示', content, showCancel: false, confirmText: '确认' }).then(() => undefined),
  }

  return {
    location,
    api: $api,
    check: $check,
    dir: $dir,
    config,
    nav: {
      open: (url) => nav.open(url),
      replace: (url) => nav.replace(url),
      switchTab: (url) => nav.switchTab(url),
      relaunch: (url) => nav.relaunch(url),
      back: () => nav.back(),
      login: () => openLogin(nav),
      setTitle: (title) => { entry.state.title = title },
      pageScrollTo: (scrollTop) => { entry.state.scrollTop = scrollTop; entry.state.scrollRequest++ },
      stopPullDownRefresh: () => { entry.state.refreshing = false },
    },
    get storage() { return p.storage },
    events: {
      on(name, fn) { listeners.push([name, fn]); p.events.on(name, fn) },
      off(name, fn) {
        const i = listeners.findIndex(([n, f]) => n === name && f === fn)
        if (i >= 0) listeners.splice(i, 1)
        p.events.off(name, fn)
      },
      emit: (name, payload) => p.events.emit(name, payload),
    },
    timers: {
      every(ms, fn) {
        const id = ++timerSeq
        timers.set(id, { handle: setInterval(() => { if (entry.state.alive) fn() }, ms), repeating: true })
        return id
      },
      after(ms, fn) {
        const id = ++timerSeq
        timers.set(id, { handle: setTimeout(() => { timers.delete(id); if (entry.state.alive) fn() }, ms), repeating: false })
        return id
      },
      clear: stopTimer,
    },
    ui,
    log,
    // read at use, so a facility installed after the page was created still serves it
    get pay() { return p.pay },
    get share() { return p.share },
    get clipboard() { return p.clipboard },
    get media() { return p.media },
    get download() { return p.download },
    get system() { return p.system },
    get clock() { return p.clock },
    network: { onReturn },
    settle: createSettle({ holdLoading, toast: ui.toast, requestFail: log.requestFail }),
    pagedList(opts) {
      const list = createPagedList(opts, { toast: ui.toast, requestFail: log.requestFail })
      // a list that failed loads again when the network comes back
      onReturn(() => { if (list.error) list.reload() })
      return list
    },
  }
}
