/*
 * Drives the home tab through a harness that answers its requests from scripted replies and
 * records calls, toasts, modals and navigation. A new harness and fake timers are set up before
 * each test, and flush moves both promises and clock forward, so nothing arrives until a test lets
 * it. With h.holdAll set, requests wait in h.pending and a test picks the order in which they are
 * answered. Most expectations compare the recorded calls with the page's state, because asking too
 * often matters here as much as showing the wrong rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush as drain, listFail, listReply } from '../../../test/harness'
import { installPlatform } from '../../../platform'
import type { DownloadedFile } from '../../../platform/download'
import type { GoodsClass } from '../../../common/api/types'
import home, { TOGETHER_MS, versionParam } from './home'

const ADS = '/AppApi/Function/GetAdvertisement'
const HALLS = '/AppApi/Function/GetHall'
const CLASSES = '/AppApi/Goods/GetGoodsClass'
const GOODS = '/AppApi/Goods/GetGoodsPage'
const VERSION = '/AppApi/Sys/ValidVersion'
const UNREAD = '/AppApi/Msg/GetNoReadMsgCount'

const cls = (id: number, name: string): GoodsClass => ({ id, name, imageUrl: null, parentId: 0, type: 1 })
const goods = (goodsId: number) => ({ goodsId, name: '商品' + goodsId, logo: '/media/g.svg', price: 99, salesNum: 3, level1Price: 9.9 })

/** the platform's download facility, answering every download with one outcome */
function fakeDownload(outcome: number | 'reject' = 200) {
  // The caller keeps this same object, so it can read after the run what was downloaded and
  // installed.
  const seen = { urls: [] as string[], installed: [] as DownloadedFile[] }
  installPlatform({
    download: {
      // The version check is expected to send this as '128'.
      installedVersion: () => '1.2.8',
      // A 404 still resolves and still carries a file, so the page has to look at the status code
      // before installing. Only 'reject' stands for a download that never completed.
      download(url) {
        seen.urls.push(url)
        if (outcome === 'reject') return Promise.reject(new Error('network'))
        return Promise.resolve({ statusCode: outcome, file: { name: 'vantrel.apk', path: url } })
      },
      async install(file) { seen.installed.push(file) },
    },
  })
  return seen
}

let h: Harness
// The clock is faked before the page opens, so the TOGETHER_MS window passes only when flush
// advances it. The 200 download is a default that a test can replace by calling fakeDownload
// again.
beforeEach(() => {
  vi.useFakeTimers()
  h = new Harness()
  fakeDownload()
})
afterEach(() => { vi.useRealTimers() })

/** lets the replies in and the load's window for replies landing together pass */
async function flush() {
  // The first drain lets replies settle before the window closes, the advance fires the timers,
  // and the second drain finishes the promise work those timers started.
  await drain()
  vi.advanceTimersByTime(TOGETHER_MS)
  await drain()
}

/** the home tab with its list view started (the view asks for page 1 as it appears) */
async function start() {
  const page = await h.open(home, '/pages/views/home/home')
  // The load asks for page 1 by itself, as the tests that open the page without this call show.
  // This second ask must therefore not send another request while the first is on its way.
  page.list.loadMore()
  await flush()
  return page
}

/** answers the held request to `path` (the first one still held) */
function answer(path: string, data: unknown) {
  // A request to the path must be held at this point: without one the index is -1, and splice
  // would take the last held request instead.
  const i = h.pending.findIndex((p) => p.call.path === path)
  // Taking the request out of the list makes the next answer to the same path go to the following
  // request.
  h.pending.splice(i, 1)[0].resolve({ statusCode: 200, data })
}

/**
 * ClassId 0 is the id of the "首页" entry, so these are the fields of an unfiltered first page.
 */
const PAGE1 = { Page: 1, ClassId: 0, SearchKey: '', orderFieldType: '', orderType: '', RoomId: '', PageSize: 20 }

describe('home: load', () => {
  it('starts banners, halls, classes, page 1 of "首页" and the version check together', async () => {
    // No reply arrives in this test, so finding all five calls proves that none of them waits for
    // another's answer.
    h.holdAll = true
    await start()
    expect(h.calls.map((c) => c.path)).toEqual([ADS, HALLS, CLASSES, GOODS, VERSION])
    expect(h.callsTo(GOODS)[0].fields).toEqual(PAGE1)
    expect(h.callsTo(VERSION)[0].fields).toEqual({ version: '128', type: 1 })
  })

  it.each([
    ['before the goods reply', [CLASSES, GOODS]],
    ['after the goods reply', [GOODS, CLASSES]],
  ])('the class reply arriving %s: page 1 of "首页" is asked once and shown as it arrives', async (_case, order) => {
    h.holdAll = true
    const page = await start()
    // Keyed by path, so each case can send the same two replies in its own order.
    const replies: Record<string, unknown> = {
      [CLASSES]: listReply([cls(5, '数码'), cls(8, '美妆')]),
      [GOODS]: listReply([goods(1), goods(2)]),
    }
    answer(order[0], replies[order[0]])
    await flush()
    // the goods do not wait for the classes
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual(order[0] === GOODS ? [1, 2] : [])
    answer(order[1], replies[order[1]])
    await flush()
    // One goods request in both orders: the arrival of the classes must not ask again for a page
    // that is loaded or still on its way.
    expect(h.callsTo(GOODS).map((c) => c.fields)).toEqual([PAGE1])
    expect(page.state.GoodsClass_List.map((c) => c.name)).toEqual(['首页', '数码', '美妆'])
    // The reply held only the classes 5 and 8; the page puts this entry in front of them itself.
    expect(page.state.GoodsClass_List[0]).toEqual({ id: 0, imageUrl: null, name: '首页', parentId: 0, type: 0 })
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1, 2])
    expect([page.list.loading, page.list.finished, page.list.failed]).toEqual([false, true, false])
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('a pull-down after the classes asks page 1 afresh; the first page arriving %s the fresh one is dropped', async (_case, oldFirst) => {
    h.holdAll = true
    const page = await start()
    answer(CLASSES, listReply([cls(5, '数码')]))
    await flush()
    page.list.reload()
    await flush()
    expect(h.callsTo(GOODS).map((c) => c.fields)).toEqual([PAGE1, PAGE1])
    // Both requests carry identical fields, so only their place in the held list tells them apart:
    // the older one comes first.
    const [old, fresh] = h.pending.filter((p) => p.call.path === GOODS)
    const answerOld = () => old.resolve({ statusCode: 200, data: listReply([goods(1), goods(2)]) })
    const answerFresh = () => fresh.resolve({ statusCode: 200, data: listReply([goods(9)]) })
    // When the old reply comes first, rows 1 and 2 must not be taken for the answer to the
    // pull-down. When it comes last, it must not overwrite row 9, which is already shown.
    if (oldFirst) { answerOld(); await flush(); answerFresh() } else { answerFresh(); await flush(); answerOld() }
    await flush()
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([9])
    expect(page.list.loading).toBe(false)
  })

  it('a refused first page shows its failure once, and the class reply asks for it again', async () => {
    h.holdAll = true
    const page = await start()
    answer(GOODS, listFail('商品维护中'))
    await flush()
    expect([page.list.failed, h.toasts]).toEqual([true, ['商品维护中']])
    // The goods had failed by now, so here the class reply does lead to a second goods request,
    // unlike the case where page 1 had arrived.
    answer(CLASSES, listReply([cls(5, '数码')]))
    await flush()
    expect(h.callsTo(GOODS)).toHaveLength(2)
    answer(GOODS, listReply([goods(4)]))
    await flush()
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([4])
    // The toast list still has one entry: the successful retry clears the failure without
    // repeating the message.
    expect([page.list.failed, h.toasts]).toEqual([false, ['商品维护中']])
  })

  it('fills banners and halls from their replies and toasts a refusal', async () => {
    // One area is refused while the other is filled, which shows that a failing hall list leaves
    // the banners alone.
    h.reply(ADS, listReply([{ imageUrl: '/media/b1.svg', linkAddress: '/pages/views/home/productdetail?goodsId=3' }]))
      .reply(HALLS, listFail('大厅维护中'))
    const page = await start()
    expect(page.state.Advertisement_List).toHaveLength(1)
    expect(page.state.Hall_List).toEqual([])
    expect(h.toasts).toEqual(['大厅维护中'])
  })
})

describe('home: the server down', () => {
  const classes = listReply([cls(5, '数码')])
  // Unlike start, this does not ask for more, so the calls counted below come from the load itself
  // and from what each test does next.
  const open = async () => {
    const page = await h.open(home, '/pages/views/home/home')
    await flush()
    return page
  }

  // The third column holds the expected toasts: a lost request or a bad status stays silent, while
  // a refusal shows the server's own message.
  it.each([
    ['no reply (no network, time-out)', 'reject', []],
    ['a status other than 200', { statusCode: 502, data: 'Bad Gateway' }, []],
    ['a refusal', listFail('系统维护'), ['系统维护']],
  ])('classes failing with %s: the goods of "首页" still show, and a reload asks for the classes, then the goods', async (_case, failure, toasts) => {
    // Several replies to one path are used in turn: the first request for the classes fails and
    // the second succeeds.
    h.reply(CLASSES, failure, classes).reply(GOODS, listReply([goods(1), goods(2)], 30), listReply([goods(3)]))
    const page = await open()
    expect(page.state.GoodsClass_List).toEqual([])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1, 2])
    expect(h.toasts).toEqual(toasts)
    // the failure stays in sight under the rows; the next page is not asked without the classes
    expect([page.list.failed, page.list.error, page.list.loading]).toEqual([false, true, false])

    page.list.reload()
    // Checked before the flush: loading has to show at once, although the goods are asked for only
    // after the classes.
    expect(page.list.loading).toBe(true)
    await flush()
    expect(h.calls.filter((c) => c.path === CLASSES || c.path === GOODS).map((c) => c.path)).toEqual([CLASSES, GOODS, CLASSES, GOODS])
    expect(page.state.GoodsClass_List.map((c) => c.name)).toEqual(['首页', '数码'])
    // Page 1 replaces the rows, so goods 1 and 2 are gone instead of standing above 3.
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([3])
    expect([page.list.failed, page.list.error, page.list.loading, page.list.finished]).toEqual([false, false, false, true])
  })

  it('classes and the first page both failing: the goods area offers "重新加载", which asks for both again', async () => {
    h.reply(CLASSES, 'reject', classes).reply(GOODS, 'reject', listReply([goods(1)]))
    const page = await open()
    // With no rows to show, the whole area counts as failed. When goods did arrive and only the
    // classes were lost, list.error is set instead and the rows stay.
    expect([page.list.failed, page.list.loading]).toEqual([true, false])
    page.list.reload()
    await flush()
    expect(h.calls.filter((c) => c.path === CLASSES || c.path === GOODS).map((c) => c.path)).toEqual([CLASSES, GOODS, CLASSES, GOODS])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1])
    expect(page.list.failed).toBe(false)
  })

  it('offline, then online: banners, halls, classes and goods that were lost are all asked again, without a toast', async () => {
    h.reply(ADS, 'reject', listReply([{ id: 1 }])).reply(HALLS, 'reject', listReply([{ roomId: 2 }]))
    h.reply(CLASSES, 'reject', classes).reply(GOODS, 'reject', listReply([goods(1)]))
    // nor do the version check and the unread count, which nobody asked for: a masked toast would block the pull-down
    h.setToken('t-1').reply(VERSION, 'reject').reply(UNREAD, 'reject')
    const page = await open()
    // Six lost requests: banners, halls, classes, goods, version check and, because a token is
    // set, the unread count.
    expect(h.requestFailLines()).toHaveLength(6)
    expect([page.list.failed, page.state.Advertisement_List, page.state.Hall_List, h.toasts]).toEqual([true, [], [], []])
    // Going offline first makes the next line a real change to online, which is what brings the
    // lost requests back without a tap.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect([page.list.failed, page.state.Advertisement_List.length, page.state.Hall_List.length]).toEqual([false, 1, 1])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1])
    expect(h.callsTo(ADS)).toHaveLength(2)
  })

  it('"重新加载" of the goods also asks for lost banners and halls', async () => {
    h.reply(ADS, 'reject', listReply([{ id: 1 }])).reply(HALLS, listReply([{ roomId: 2 }]))
    h.reply(CLASSES, 'reject', classes).reply(GOODS, 'reject', listReply([goods(1)]))
    const page = await open()
    page.list.reload()
    await flush()
    // The banners were lost and are asked for twice; the halls had arrived, so their count stays
    // at one.
    expect([page.state.Advertisement_List.length, h.callsTo(ADS).length, h.callsTo(HALLS).length]).toEqual([1, 2, 1])
  })

  it('a tap on the failure under the rows asks for the classes again, not for page 2', async () => {
    h.reply(CLASSES, 'reject', classes).reply(GOODS, listReply([goods(1), goods(2)], 30), listReply([goods(3)]))
    const page = await open()
    page.list.error = false // what the list view does on the tap, before it asks for more
    page.list.loadMore()
    await flush()
    // Page 1 twice and no page 2: the retry restarts the list once the classes are in.
    expect(h.callsTo(GOODS).map((c) => c.fields.Page)).toEqual([1, 1])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([3])
  })

  it('a first goods page failing fails the goods area; reloading asks for that page alone again', async () => {
    h.reply(CLASSES, classes).reply(GOODS, 'reject', listReply([goods(3)]))
    const page = await open()
    expect(page.list.failed).toBe(true)
    expect(h.requestFailLines()).toHaveLength(1)
    page.list.reload()
    await flush()
    // The classes arrived the first time, so the reload skips them and repeats the goods request
    // only.
    expect(h.callsTo(CLASSES)).toHaveLength(1)
    expect(h.callsTo(GOODS).map((c) => c.fields.Page)).toEqual([1, 1])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([3])
    expect(page.list.failed).toBe(false)
  })

  it('sends one class request however often the shopper reloads while it is on its way', async () => {
    h.reply(CLASSES, 'reject')
    const page = await open()
    // Holding starts after the first class request has failed, so the retry is still unanswered
    // when the second reload comes.
    h.holdAll = true
    page.list.reload()
    page.list.reload()
    await flush()
    // One request from the load and one shared by both reloads.
    expect(h.callsTo(CLASSES)).toHaveLength(2)
  })
})

describe('home: the class strip', () => {
  it('shows only "首页" and its goods when the server has no classes', async () => {
    // An empty class list is a successful reply, so the strip still gets its "首页" entry.
    h.reply(CLASSES, listReply([])).reply(GOODS, listReply([goods(1), goods(2)]))
    const page = await start()
    expect(page.state.GoodsClass_List.map((c) => c.name)).toEqual(['首页'])
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1, 2])
  })

  it('restarts the list with the tapped entry\'s id, keeping the old rows until page 1 arrives', async () => {
    h.reply(CLASSES, listReply([cls(5, '数码'), cls(8, '美妆')])).reply(GOODS, listReply([goods(1)]))
    const page = await start()
    h.holdAll = true
    // The argument is a position in the strip, not a class id: 0 is "首页", 1 is class 5 and 2 is
    // class 8, hence ClassId 8 in the calls below.
    page.selectClass(2)
    await flush()
    expect(page.state.GoodsClassIndex).toBe(2)
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([1])
    h.pending.find((p) => p.call.path === GOODS)!.resolve({ statusCode: 200, data: listReply([goods(7)]) })
    await flush()
    expect(page.state.dataList.map((g) => g.goodsId)).toEqual([7])

    page.selectClass(0)
    await flush()
    // Each selection starts again at page 1. The last request is still held, so only its fields
    // are checked.
    expect(h.callsTo(GOODS).map((c) => [c.fields.Page, c.fields.ClassId])).toEqual([[1, 0], [1, 8], [1, 0]])
  })
})

describe('home: the unread badge', () => {
  it.each([
    ['the reply\'s total', { status: 0, total: 7 }, 7],
    ['0 when the reply has no total', { status: 0 }, 0],
  ])('shows %s with a token', async (_case, reply, count) => {
    h.setToken('t-1').reply(UNREAD, reply)
    const page = await start()
    expect(page.state.noReadNo).toBe(count)
  })

  it('asks on every show only while a token is stored, keeping the last count without one', async () => {
    h.setToken('t-1').reply(UNREAD, { status: 0, total: 4 })
    const page = await start()
    h.nav.open('/pages/views/home/newslist')
    h.nav.back()
    // One request when the tab opened and one when it showed again after the messages page closed.
    expect(h.callsTo(UNREAD)).toHaveLength(2)

    // The token is removed from the storage behind the page, so the next show has to read storage
    // again to notice.
    h.storageBackend.map.delete('Authorization')
    h.nav.open('/pages/views/home/newslist')
    h.nav.back()
    await flush()
    expect(h.callsTo(UNREAD)).toHaveLength(2)
    expect(page.state.noReadNo).toBe(4)
  })
})

describe('home: the version check', () => {
  // The dots are dropped, and a version that has none passes through unchanged.
  it.each([
    ['1.2.8', '128'],
    ['2.1.5', '215'],
    ['128', '128'],
  ])('sends %s as %s', (installed, sent) => {
    expect(versionParam(installed)).toBe(sent)
  })

  it('offers nothing when no update is needed', async () => {
    // needUpdate decides alone: with 0 there, the force flag and the address have no effect.
    h.reply(VERSION, { needUpdate: 0, isForce: 1, url: '/media/app.apk' })
    await start()
    expect(h.modals).toEqual([])
  })

  // The columns after the name are the download outcome, the number of installs and the expected
  // toasts. A 404 neither installs nor toasts; only a rejected download shows the message.
  it.each([
    ['installs a file that arrived with 200', 200, 1, []],
    ['installs nothing after a 404', 404, 0, []],
    ['toasts a failed download', 'reject' as const, 0, ['安装失败，请重新下载']],
  ])('forced update %s, always hiding "更新中..."', async (_case, outcome, installs, toasts) => {
    const seen = fakeDownload(outcome)
    h.reply(VERSION, { needUpdate: 1, isForce: 1, url: '/media/vantrel-1.3.0.apk' })
    await start()
    expect(h.modals).toEqual([{ title: '提示', content: '发现新版本，请及时更新', showCancel: false }])
    expect(h.loading.titles).toEqual(['更新中...'])
    // Checked for all three outcomes, since a loading mask left up after a failed download would
    // keep covering the page.
    expect(h.loading.visible).toBe(false)
    expect(seen.urls).toEqual(['/media/vantrel-1.3.0.apk'])
    expect(seen.installed).toHaveLength(installs)
    expect(h.toasts).toEqual(toasts)
  })

  it('optional update: the cancel-side "更新" downloads without loading, the confirm-side "取消" only closes', async () => {
    let seen = fakeDownload(200)
    // The labels sit on swapped buttons: "更新" is the cancel button, so answering 'cancel' is what
    // accepts the update.
    h.reply(VERSION, { needUpdate: 1, isForce: 0, url: '/media/vantrel-1.3.0.apk' }).answerModals('cancel')
    await start()
    expect(h.modals).toEqual([{ title: '提示', content: '发现新版本，请及时更新', showCancel: true, cancelText: '更新', confirmText: '取消' }])
    expect(seen.installed.map((f) => f.path)).toEqual(['/media/vantrel-1.3.0.apk'])
    expect(h.loading.shown).toBe(0)

    // A second harness starts with empty modal and loading records. It is assigned to the shared
    // variable because start opens the page through that one.
    h = new Harness()
    seen = fakeDownload(200)
    h.reply(VERSION, { needUpdate: 1, isForce: 0, url: '/media/vantrel-1.3.0.apk' }).answerModals('confirm')
    await start()
    expect(h.modals).toHaveLength(1)
    expect(seen.urls).toEqual([])
  })
})

describe('home: taps', () => {
  it('opens the search, the messages, the library tab, a banner\'s route, a hall\'s list and a goods item', async () => {
    const page = await start()
    // A function, so each call reads the newest navigation entry and not the one from before the
    // tap.
    const opened = () => h.navLog.at(-1)
    page.openSearch()
    expect(opened()).toEqual({ verb: 'open', top: '/pages/views/home/search' })
    page.openNews()
    expect(opened()?.top).toBe('/pages/views/home/newslist')
    // The library is a tab of the app, so the expected verb is switchTab and not open.
    page.openLibrary()
    expect(opened()).toEqual({ verb: 'switchTab', top: '/pages/views/comlibrary/comlibrary' })
    page.openBanner({ imageUrl: '', linkAddress: '/pages/views/home/productdetail?goodsId=12' })
    expect(opened()?.top).toBe('/pages/views/home/productdetail?goodsId=12')
    // The name holds an '&' on purpose. Sent bare, it would end RoomName after '历史'; encoded as
    // %26, it comes back whole in the opened page's query.
    page.openHall({ roomId: 3, name: '历史&人文厅', logo: '' })
    expect(opened()?.top).toBe('/pages/views/home/productlist?RoomId=3&type=1&RoomName=%E5%8E%86%E5%8F%B2%26%E4%BA%BA%E6%96%87%E5%8E%85')
    expect(h.nav.top?.query).toEqual({ RoomId: '3', type: '1', RoomName: '历史&人文厅' })
    page.openGoods(goods(42))
    expect(opened()?.top).toBe('/pages/views/home/productdetail?goodsId=42')
  })
})
