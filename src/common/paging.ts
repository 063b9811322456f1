// The paged-list convention: pages of 20 from page 1, page 1 replaces the rows when it arrives,
// later pages append, another page follows while fewer rows are loaded than the server's total.
import { computed, reactive } from 'vue'
import type { HttpReply } from './request'
import type { ListReply } from './api/types'
import { failureText, isStatus0 } from './api/success'

export const PAGE_SIZE = 20
export const END_TEXT_MIN_ROWS = 5
export const EMPTY_TIP = '暂无相关数据'
export const END_TEXT = '--暂无更多数据--'
export const FAILED_TEXT = '加载失败，请检查网络后重试'
export const RELOAD_TEXT = '重新加载'

export interface PagedListOptions<Row> {
  /** sends the request for a page; null means "not yet" (the list keeps waiting for a restart) */
  load(page: number): Promise<HttpReply<ListReply<Row>>> | null
  /** the page's own row list, filled in place */
  rows(): Row[]
  /** where the server puts the count of all rows */
  totalFrom?: 'total' | 'extra'
  onTotal?(total: number): void
  /**
   * What a pull-down and "重新加载" do; a restart by default. A screen whose list depends on an
   * earlier request (the home tab's classes) starts that one again when it failed.
   */
  reload?(): void
}

export interface PagedListDeps {
  toast(message: string): void
  requestFail(reply: unknown): void
}

export type PagedList = ReturnType<typeof createPagedList>

export function createPagedList<Row>(opts: PagedListOptions<Row>, deps: PagedListDeps) {
  let generation = 0
  let inFlight = false
  const state = reactive({
    /** the page number in flight, or the next one to ask for */
    page: 1,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    /** page 1 came back with no row */
    empty: false,
    /** the end text shows under the last row of a list of at least 5 rows */
    showEnd: computed((): boolean => state.finished && !state.empty && opts.rows().length >= END_TEXT_MIN_ROWS),
    /** loading failed with no row to show: the list offers "重新加载" in their place */
    failed: computed((): boolean => state.error && opts.rows().length === 0),
    /** what the failure says: the server's refusal (a wrong filter in a link), else the network */
    failText: FAILED_TEXT,
    restart,
    loadMore,
    reload,
    fail,
  })

  function request(page: number) {
    const gen = generation
    const pending = opts.load(page)
    if (pending === null) {
      // left waiting for a restart (a failed list stays failed); the pull-down indicator does not spin meanwhile
      state.refreshing = false
      if (!state.error) state.loading = true
      return
    }
    state.page = page
    state.loading = true
    state.error = false
    inFlight = true
    pending.then(
      (reply) => {
        if (gen !== generation) return // a restart came after this request: its rows are stale
        inFlight = false
        const body = reply.data
        if (!isStatus0(body)) {
          fail()
          const message = failureText(body, 'msg')
          state.failText = message || FAILED_TEXT
          deps.toast(message)
          return
        }
        const rows = Array.isArray(body.rows) ? body.rows : []
        const total = Number((opts.totalFrom === 'extra' ? body.extra : body.total) ?? 0) || 0
        opts.onTotal?.(total)
        const list = opts.rows()
        if (page === 1) list.splice(0, list.length)
        list.push(...rows)
        const loaded = (page - 1) * PAGE_SIZE + rows.length
        state.empty = page === 1 && rows.length === 0
        state.finished = !(loaded < total)
        state.page = page + 1
        state.loading = false
        state.refreshing = false
      },
      (reply) => {
        if (gen !== generation) return
        inFlight = false
        fail()
        state.failText = FAILED_TEXT
        deps.requestFail(reply)
      },
    )
  }

  /** report-failure: the list stops loading and shows it failed; a screen calls it when what the list waits for failed */
  function fail() {
    state.loading = false
    state.refreshing = false
    state.error = true
  }

  /** pull-down and "重新加载": the screen's own reload, else a restart */
  function reload() {
    if (!opts.reload) return restart()
    state.error = false
    state.loading = true
    opts.reload()
  }

  /** forget the loaded pages and ask for page 1; the old rows stay until it arrives */
  function restart() {
    generation++
    inFlight = false
    state.finished = false
    state.empty = false
    request(1)
  }

  /** the view is near the end: the next page, unless one is in flight or none follows */
  function loadMore() {
    if (state.finished || inFlight) return
    request(state.page)
  }

  return state
}
