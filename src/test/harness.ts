// The fake world a page's logic runs in: in-memory storage, the real event channel, a real
// navigator whose pages are created from their logic modules, a recording ui answering dialogs
// from a script, and a transport answering from a table of replies.
import { installPlatform, platform } from '../platform'
import { createEventChannel } from '../platform/events'
import { jsonStorage, memoryBackend } from '../platform/storage'
import { Navigator, type Entry, type PageHooks, type Verb } from '../platform/nav'
import type { FeedbackFacility, ModalChoice, ModalOptions, ToastOptions } from '../platform/feedback'
import type { HttpCompletion, HttpRequest } from '../platform/http'
import { createPageContext, type PageModule } from '../common/page'
import { findRoute } from '../registry/routes'
import { manualNetwork } from './network'

export interface SentCall {
  method: string
  path: string
  /** GET query fields or the POST body, exactly as sent */
  fields: Record<string, unknown>
  header: Record<string, string>
}

/** A reply: a body (status 200), a full completion (headers optional), 'reject' (no reply), or a function of the call. */
export type Reply = unknown | { statusCode: number; data: unknown; header?: Record<string, string> } | ((call: SentCall) => unknown)

export interface Pending { call: SentCall; resolve(completion: { statusCode: number; data: unknown }): void; fail(): void }

export class Harness {
  readonly calls: SentCall[] = []
  readonly toasts: string[] = []
  /** every toast with its options, in order */
  readonly toastLog: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly logs: Array<{ level: 'info' | 'error'; text: string }> = []
  readonly navLog: Array<{ verb: Verb; top: string }> = []
  readonly loading = { shown: 0, hidden: 0, visible: false, titles: [] as Array<string | undefined> }
  readonly storageBackend = memoryBackend()
  readonly nav: Navigator
  readonly pending: Pending[] = []
  private replies = new Map<string, Reply[] | Reply>()
  private modules = new Map<string, PageModule<object>>()
  private modalAnswers: ModalChoice[] = []
  /** logic instances by entry id */
  readonly pages = new Map<number, PageHooks>()
  /** operations answered by hand through `pending` */
  holdAll = false
  /** the next draws of the random source; 0.5 once they run out */
  readonly randoms: number[] = []
  /** the device's network: `network.set(false)` takes it away, `set(true)` brings it back */
  readonly network = manualNetwork()

  constructor() {
    this.nav = new Navigator({
      host: (entry) => this.host(entry),
      onError: (m) => this.logs.push({ level: 'error', text: m }),
      onChange: (verb, nav) => this.navLog.push({ verb, top: nav.top?.url ?? '' }),
    })
    const feedback: FeedbackFacility = {
      toast: (o) => { this.toasts.push(o.title); this.toastLog.push(o) },
      showLoading: (o) => { this.loading.shown++; this.loading.visible = true; this.loading.titles.push(o?.title) },
      hideLoading: () => { this.loading.hidden++; this.loading.visible = false },
      modal: (o) => {
        this.modals.push(o)
        return Promise.resolve(this.modalAnswers.shift() ?? 'confirm')
      },
    }
    installPlatform({
      nav: this.nav,
      storage: jsonStorage(this.storageBackend, (m) => this.logs.push({ level: 'error', text: m })),
      events: createEventChannel(),
      http: { send: (req) => this.answer(req) },
      log: {
        info: (...p) => this.logs.push({ level: 'info', text: p.map(String).join(' ') }),
        error: (...p) => this.logs.push({ level: 'error', text: p.map(String).join(' ') }),
      },
      feedback,
      // Date.now() moves with Vitest's fake timers; vi.setSystemTime() alone stands for a stalled thread
      clock: { now: () => Date.now(), random: () => this.randoms.shift() ?? 0.5 },
      network: this.network,
    })
  }

  /** Answer an operation path (e.g. '/AppApi/Goods/GetGoodsClass'); a list answers in turn, the last repeats. */
  reply(path: string, ...answers: Reply[]): this {
    if (answers.length > 1) this.sequences.add(answers)
    this.replies.set(path, answers.length === 1 ? answers[0] : answers)
    return this
  }

  /** How the next dialogs are closed. */
  answerModals(...choices: ModalChoice[]): this {
    this.modalAnswers.push(...choices)
    return this
  }

  register(route: string, module: PageModule<object>): this {
    this.modules.set(route, module)
    return this
  }

  setToken(token: string): this {
    platform.storage.set('Authorization', token)
    return this
  }

  /** Open a page on top of the home tab (or as a tab) and return its logic. */
  async open<Logic extends object>(module: PageModule<Logic>, url: string): Promise<Logic & PageHooks> {
    const path = url.split('?')[0]
    this.register(path, module)
    if (findRoute(path)?.tab) this.nav.switchTab(url)
    else this.nav.open(url)
    await flush()
    return this.pages.get(this.nav.top!.id) as Logic & PageHooks
  }

  callsTo(path: string): SentCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  lastCall(path: string): SentCall | undefined {
    return this.callsTo(path).at(-1)
  }

  requestFailLines(): string[] {
    return this.logs.filter((l) => l.text.startsWith('request fail')).map((l) => l.text)
  }

  private host(entry: Entry) {
    const module = this.modules.get(entry.route.path)
    if (!module) return
    const logic = module.create(createPageContext(entry, module.location, this.nav))
    this.pages.set(entry.id, logic)
    this.nav.attach(entry, logic)
    this.nav.rendered(entry)
  }

  private answer(req: HttpRequest): Promise<HttpCompletion> {
    const [base, qs] = req.url.split('?')
    const path = base.replace(/^https?:\/\/[^/]+/, '')
    const call: SentCall = { method: req.method, path, fields: { ...req.data }, header: { ...req.header } }
    if (qs) throw new Error('query fields must travel in data, not in the url')
    this.calls.push(call)
    if (this.holdAll || !this.replies.has(path)) {
      return new Promise((resolve, reject) => {
        this.pending.push({ call, resolve: (c) => resolve({ ...c, header: {} }), fail: () => reject(new Error('network')) })
      })
    }
    const stored = this.replies.get(path)
    let answer: Reply = stored
    if (Array.isArray(stored) && stored.length > 0 && this.isSequence(stored)) {
      answer = stored.length > 1 ? stored.shift() : stored[0]
    }
    if (typeof answer === 'function') answer = (answer as (c: SentCall) => unknown)(call)
    if (answer === 'reject') return Promise.reject(new Error('network'))
    if (answer !== null && typeof answer === 'object' && 'statusCode' in (answer as object)) {
      const a = answer as { statusCode: number; data: unknown; header?: Record<string, string> }
      return Promise.resolve({ statusCode: a.statusCode, data: a.data, header: a.header ?? {} })
    }
    return Promise.resolve({ statusCode: 200, data: answer, header: {} })
  }

  private sequences = new WeakSet<object>()
  private isSequence(list: unknown[]): boolean {
    return this.sequences.has(list)
  }
}

/** Let pending replies and their handlers run. Works under fake timers too. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Envelope makers for reply tables. */
export const listReply = <Row>(rows: Row[], total = rows.length, extra?: Record<string, unknown>) => ({ status: 0, msg: '', rows, total, ...extra })
export const listFail = (msg: string) => ({ status: 1, msg, rows: [], total: 0 })
export const resultReply = (data: unknown = null, message = '') => ({ status: true, message, data })
export const resultFail = (message: string) => ({ status: false, message, data: null })
