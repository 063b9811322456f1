/*
 * Drives a paged list through an order page whose server replies are queued or held by the
 * harness. A page is opened, its first `loadMore` asks for page 1, and `flush` lets replies land
 * before the list's flags and the page's rows are compared. The cases follow the list through its
 * end, a restart that overtakes an earlier request, failures with and without rows, and the
 * network coming back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Harness, flush, listFail, listReply } from '../test/harness'
import { definePage } from './page'
import $api from './api'
import { END_TEXT_MIN_ROWS } from './paging'

const PATH = '/AppApi/Order/GetMyOrderByPage'
/**
 * Ids start at `from + 1`, so `rows(20, 20)` gives 21 to 40, which continues `rows(20)` without a
 * gap or an overlap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ orderId: from + i + 1 }))

/**
 * The list fills the array its `rows` getter returns, so the tests read loaded rows from
 * `state.dataList` and the list's own flags from `list`.
 */
function listPage() {
  return definePage('pages/modulescripts/order/orderlist', (ctx) => {
    const state = reactive({ dataList: [] as Array<{ orderId: number }>, totalSize: 0 })
    const list = ctx.pagedList({
      rows: () => state.dataList,
      load: (page) => $api.orderserver.GetMyOrderByPage(page, '5'),
      onTotal: (t) => { state.totalSize = t },
    })
    return { state, list }
  })
}

let h: Harness
beforeEach(() => { h = new Harness() })

/**
 * Works on whatever harness `h` holds at the call, so replies must be queued before it runs. On
 * return the reply to page 1 has landed, unless the harness holds it.
 */
async function start() {
  const page = await h.open(listPage(), '/pages/views/order/orderlist?state=5')
  page.list.loadMore() // the list view asks for page 1 when it appears
  await flush()
  return page
}

describe('paged lists', () => {
  it('shows the empty tip and no end text when page 1 brings nothing', async () => {
    h.reply(PATH, listReply([], 0))
    const { list } = await start()
    expect([list.finished, list.empty, list.showEnd]).toEqual([true, true, false])
  })

  it.each([
    ['3 rows in all: no end text', 3, 3, true, false],
    [`${END_TEXT_MIN_ROWS} rows in all: the end text`, END_TEXT_MIN_ROWS, END_TEXT_MIN_ROWS, true, true],
    ['20 rows of 45: no end text while more pages follow', 20, 45, false, false],
  ])('%s, and the loading indicator off once the page is in', async (_n, count, total, finished, end) => {
    h.reply(PATH, listReply(rows(count), total))
    const { list, state } = await start()
    expect(state.dataList).toHaveLength(count)
    expect([list.finished, list.showEnd, list.loading]).toEqual([finished, end, false])
  })

  it('asks for the next page while fewer rows are loaded than the total, and none after a full total of 20', async () => {
    // The totals stay at 45 while 20, 20 and 5 rows arrive. Page 1 comes from `start`, the next
    // two calls bring pages 2 and 3, and the last call must send nothing because 45 of 45 rows are
    // in.
    h.reply(PATH, listReply(rows(20), 45), listReply(rows(20, 20), 45), listReply(rows(5, 40), 45))
    const page = await start()
    page.list.loadMore(); await flush()
    page.list.loadMore(); await flush()
    page.list.loadMore(); await flush()
    expect(h.callsTo(PATH).map((c) => c.fields.page)).toEqual([1, 2, 3])
    // each page goes after the ones before it
    expect(page.state.dataList.map((r) => r.orderId)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect([page.list.finished, page.list.showEnd, page.state.totalSize]).toEqual([true, true, 45])

    const h2 = new Harness()
    h2.reply(PATH, listReply(rows(20), 20))
    // `start` opens its page on `h`, so the second harness has to take its place first.
    h = h2
    const again = await start()
    again.list.loadMore(); await flush()
    expect(h2.callsTo(PATH)).toHaveLength(1)
    expect(again.list.finished).toBe(true)
  })

  // A restart does not cancel the request in flight, so the older reply can arrive after the newer
  // one.
  it('keeps the old rows during a restart and drops a reply that belongs to the list before it', async () => {
    h.reply(PATH, listReply(rows(20), 60))
    const page = await start()
    h.holdAll = true
    page.list.loadMore() // page 2 in flight …
    page.list.restart() // … when the shopper pulls down
    await flush()
    expect(page.state.dataList).toHaveLength(20)
    // Held requests are listed in the order they were sent: page 2 of the old list, then page 1 of
    // the restarted one.
    const [stalePage2, fresh1] = h.pending
    fresh1.resolve({ statusCode: 200, data: listReply(rows(3, 100), 3) })
    await flush()
    // Were this reply accepted, ids 21 to 40 would follow 101 to 103 and the total of 60 would
    // reopen a finished list.
    stalePage2.resolve({ statusCode: 200, data: listReply(rows(20, 20), 60) })
    await flush()
    expect(page.state.dataList.map((r) => r.orderId)).toEqual([101, 102, 103])
    expect(page.list.finished).toBe(true)
  })

  it('drops a failure that belongs to the list before the last restart', async () => {
    h.reply(PATH, listReply(rows(20), 60))
    const page = await start()
    h.holdAll = true
    page.list.loadMore()
    page.list.restart()
    await flush()
    const [stalePage2, fresh1] = h.pending
    fresh1.resolve({ statusCode: 200, data: listReply(rows(20, 100), 60) })
    await flush()
    stalePage2.fail()
    await flush()
    // `finished` is false because the fresh page holds 20 rows of 60; the late rejection must
    // neither set an error nor reach the log.
    expect([page.list.error, page.list.failed, page.list.loading, page.list.finished]).toEqual([false, false, false, false])
    expect(h.requestFailLines()).toEqual([])
    expect(page.state.dataList[0].orderId).toBe(101)
  })

  it('keeps the rows when a later page fails, and the shopper retries it: toast for a refusal, "request fail" for a rejection', async () => {
    // Replies are used in order: page 1, then a refusal, a rejection and a success, all three for
    // page 2.
    h.reply(PATH, listReply(rows(20), 60), listFail('系统繁忙'), 'reject', listReply(rows(20, 20), 60))
    const page = await start()
    page.list.loadMore(); await flush()
    expect(h.toasts).toEqual(['系统繁忙'])
    // `error` marks the failed request, while `failed` stays false because rows are already on the
    // screen.
    expect([page.list.error, page.list.failed, page.list.loading]).toEqual([true, false, false])
    // the list view's "加载失败，点击重试": the error is cleared and the next page asked for again
    page.list.error = false
    page.list.loadMore(); await flush()
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.requestFailLines()[0]).toMatch(/ at pages\/modulescripts\/order\/orderlist$/)
    expect(page.state.dataList).toHaveLength(20)
    expect([page.list.error, page.list.failed, page.list.loading]).toEqual([true, false, false])
    page.list.error = false
    page.list.loadMore(); await flush()
    // A failed request does not advance the page number, so page 2 is asked for until it succeeds
    // and no rows are skipped.
    expect(h.callsTo(PATH).map((c) => c.fields.page)).toEqual([1, 2, 2, 2])
    expect(page.state.dataList).toHaveLength(40)
    expect([page.list.error, page.list.loading, page.list.finished]).toEqual([false, false, false])
  })

  it('fails with no rows when page 1 fails; a pull-down or "重新加载" restarts it', async () => {
    h.reply(PATH, 'reject', listReply(rows(2)))
    const page = await start()
    expect([page.list.failed, page.list.loading]).toEqual([true, false])
    page.list.reload()
    await flush()
    expect(page.state.dataList).toHaveLength(2)
    expect([page.list.failed, page.list.finished]).toEqual([false, true])
  })

  // A refusal shows the server's own message; a rejection falls back to the general network text.
  it.each([
    ['lost', 'reject', '加载失败，请检查网络后重试'],
    ['refused', listFail('订单状态不正确'), '订单状态不正确'],
  ])('says why page 1 failed when it was %s, not always the network', async (_case, reply, text) => {
    h.reply(PATH, reply)
    const page = await start()
    expect([page.list.failed, page.list.failText]).toEqual([true, text])
  })

  it('loads a failed list again when the network comes back, and leaves a loaded one alone', async () => {
    h.reply(PATH, 'reject', listReply(rows(2)))
    const page = await start()
    // Going offline first makes the next call a real return, which is what sets off the reload.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect([page.list.failed, page.state.dataList.length]).toEqual([false, 2])
    h.network.set(false)
    h.network.set(true)
    // Two calls in all: the rejected first load and its reload. The second return finds `error`
    // false and asks for nothing.
    expect(h.callsTo(PATH)).toHaveLength(2)
  })
})
