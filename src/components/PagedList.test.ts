// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { createPagedList } from '../common/paging'
import type { HttpReply } from '../common/request'
import type { ListReply } from '../common/api/types'

type Row = { id: number }
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a list whose pages the test answers by hand, drawn as a screen draws it */
function screen(firstRows: number) {
  // Replaced on each load, so it answers the latest page asked for. The returned object wraps it
  // in a function because handing out the variable itself would fix it to the first request.
  let answer!: (r: Row[], total: number) => void
  const asked: number[] = []
  // Reactive, because the list fills these rows in place and the mounted view has to redraw when
  // they change.
  const state = reactive({ dataList: [] as Row[] })
  const list = createPagedList<Row>({
    rows: () => state.dataList,
    load: (page) => new Promise<HttpReply<ListReply<Row>>>((done) => {
      asked.push(page)
      answer = (r, total) => done({ statusCode: 200, data: { status: 0, rows: r, total } as ListReply<Row>, header: {} } as HttpReply<ListReply<Row>>)
    }),
  }, { toast: () => {}, requestFail: () => {} })
  const view = mount(defineComponent({
    setup: () => () => render(PagedList<Row>, { list, rows: state.dataList, firstRows }, { default: ({ row }: { row: Row }) => render('b', String(row.id)) }),
  }))
  // Asks for page 1 before screen returns; the tests call answer straight away and rely on that.
  list.restart()
  return { view, list, asked, answer: (r: Row[], total: number) => answer(r, total) }
}

const drawn = (view: ReturnType<typeof mount>) => view.findAll('.vt-paged__row b').map((b) => Number(b.text()))
/**
 * Waits on microtasks and Vue's own tick only, since a wait based on a timer would never end under
 * the fake clock.
 */
async function settle() { for (let i = 0; i < 5; i++) await Promise.resolve(); await nextTick() }

describe('a page filling an empty list', () => {
  // The clock stands still until a test advances it, which makes the state between the first
  // screenful and the full page observable.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('draws one screenful first and the rest of the page in the frame after, in the same order', async () => {
    const { view, asked, answer } = screen(4)
    // Twenty rows of a total of 45 leave more to load, so a request for page 2 is possible later
    // on.
    answer(rows(20), 45)
    await settle()
    expect(drawn(view)).toEqual([1, 2, 3, 4])
    // the list view hears of the arrival, and measures whether the next page is due, only once
    // the whole page is drawn (here the screen reaches past it: page 2 is due then)
    expect(asked).toEqual([1])
    // Twenty milliseconds cover one 16 ms frame of the fake clock. Each advance needs a settle
    // after it, because what a timer changes reaches the DOM only with Vue's next update.
    vi.advanceTimersByTime(20)
    await settle()
    vi.advanceTimersByTime(20)
    await settle()
    expect(drawn(view)).toEqual(rows(20).map((r) => r.id))
    expect(asked).toEqual([1, 2])
    view.unmount()
  })

  it('draws a short page, or a list without a first screenful, whole at once', async () => {
    // Three rows do not fill a first screenful of 4, and a firstRows of 0 turns the split off. The
    // clock is never advanced here, so the rows must all be drawn without waiting for a frame.
    for (const [firstRows, n] of [[4, 3], [0, 20]]) {
      const { view, answer } = screen(firstRows)
      answer(rows(n), n)
      await settle()
      expect(drawn(view)).toHaveLength(n)
      view.unmount()
    }
  })
})
