/*
 * Drives the product list page through a fake harness and checks the requests it sends, the
 * notices it shows and the state it ends in. Each test opens the page with a route query, lets
 * page 1 load, calls the page's methods as a tap would, and then reads the recorded calls, modals
 * or navigation. The harness lives in the shared `h`, made anew before each test, so replies must
 * be registered on it before the page opens. The pure text helpers are also checked directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply } from '../../../test/harness'
import { enc } from '../../../registry/routes'
import productlist, { SORT_OPTIONS, hallNotice, winnerText } from './productlist'
import search from './search'

const GOODS = '/AppApi/Goods/GetGoodsPage'
const WINNERS = '/AppApi/Agent/GetWinMessage'
const LIST = '/pages/views/home/productlist'

/**
 * The name must be one of the labels in `SORT_OPTIONS`. The `!` only silences the compiler: a
 * misspelt label yields undefined and fails later, when the page reads `option.key`.
 */
const option = (name: string) => SORT_OPTIONS.find((o) => o.name === name)!

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.reply(GOODS, listReply([{ goodsId: 1, name: '蓝牙耳机', logo: '', price: 199, salesNum: 12, level1Price: 19.9 }]))
})

/**
 * Reads `h` at call time, so a test that assigns a new harness first gets its page from that one.
 */
async function start(query: string) {
  const page = await h.open(productlist, LIST + query)
  page.list.loadMore() // the list view asks for page 1 as it appears
  await flush()
  return page
}

/**
 * Looks at the latest goods request only, so call it right after the action being checked; the `!`
 * assumes at least one was sent.
 */
const sent = () => h.lastCall(GOODS)!.fields

describe('productlist: filters from the route', () => {
  it('sends a decoded keyword and leaves out the filters the route did not give, with no page size', async () => {
    const page = await start('?searchkey=' + enc('耳机&音箱'))
    expect(page.state.SearchKey).toBe('耳机&音箱')
    expect(page.state.PageType).toBe(0)
    // `toEqual` treats a key holding undefined like an absent one, so this accepts RoomId and
    // ClassId either way but rejects any real value for them.
    expect(sent()).toEqual({ Page: 1, SearchKey: '耳机&音箱', orderFieldType: '', orderType: '' })
  })

  it('lists a hall\'s goods and restarts from page 1 on "确认"', async () => {
    const page = await start('?RoomId=3&type=1&RoomName=' + enc('历史厅'))
    expect(page.state.PageType).toBe(1)
    page.confirm()
    await flush()
    // The first entry is the load made by `start`, the second comes from `confirm`. Page is 1 in
    // both because `confirm` restarts the list instead of asking for the next page.
    expect(h.callsTo(GOODS).map((c) => c.fields)).toEqual([
      { Page: 1, RoomId: '3', orderFieldType: '', orderType: '' },
      { Page: 1, RoomId: '3', orderFieldType: '', orderType: '' },
    ])
  })
})

describe('productlist: the hall notice', () => {
  it.each([
    ['历史厅', '此为历史厅，所有题目为历史类型，请选择商品进入答题，享折扣环节'],
    ['科学馆', '此为科学馆，所有题目为科学馆类型，请选择商品进入答题，享折扣环节'],
    ['影视厅二厅', '此为影视厅二厅，所有题目为影视二厅类型，请选择商品进入答题，享折扣环节'],
  ])('for %s reads %s', async (name, text) => {
    // The helper is checked alone, then through `onLoad`. The third row pins that just the first
    // "厅" is dropped: 影视厅二厅 becomes 影视二厅.
    expect(hallNotice(name)).toBe(text)
    await start('?RoomId=3&type=1&RoomName=' + enc(name))
    expect(h.modals).toEqual([{ title: '提示', content: text, showCancel: false, confirmText: '确认' }])
  })

  it('is not shown for a hall without a name', async () => {
    await start('?RoomId=3&type=1&RoomName=')
    expect(h.modals).toEqual([])
  })
})

describe('productlist: the winner ticker', () => {
  it.each([
    ['abcd', 'abc***bcd'],
    ['ab', 'ab***ab'],
    ['abc', 'abc***abc'],
    ['幸运的小王同学', '幸运的***王同学'],
  ])('masks %s as %s', (nickName, masked) => {
    // The two slices may overlap: 'abcd' gives 'abc' and 'bcd', while 'ab' is shorter than three
    // characters and appears whole on both sides.
    expect(winnerText({ nickName, goodsName: '扫地机器人' })).toBe('恭喜' + masked + '免费获得扫地机器人')
  })

  it('names a winner without a name as anonymous', () => {
    expect(winnerText({ nickName: null, goodsName: '扫地机器人' })).toBe('恭喜匿名用户免费获得扫地机器人')
  })

  it('asks for 10 winners and shows the bare list; a failure leaves the ticker empty', async () => {
    h.reply(WINNERS, [{ nickName: 'abcd', goodsName: '耳机' }])
    const page = await start('?searchkey=')
    expect(h.callsTo(WINNERS)[0].fields).toEqual({ count: 10 })
    expect(page.state.Win_List).toEqual([{ nickName: 'abcd', goodsName: '耳机' }])

    // A second harness keeps the first run's calls out of the failure count below.
    h = new Harness()
    h.reply(WINNERS, { statusCode: 500, data: '' })
    const failed = await start('?searchkey=')
    // `done` assigns only an array, so the list stays at its initial empty value.
    expect(failed.state.Win_List).toEqual([])
    expect(h.requestFailLines()).toHaveLength(1)
  })
})

describe('productlist: sorting', () => {
  it('keeps one order in force: price "从高到低", then sales "从低到高" resets the price caption', async () => {
    const page = await start('?searchkey=')
    page.openPriceSheet()
    // Set after `start`, so page 1 has already filled the list; holding later replies makes the
    // emptied list observable.
    h.holdAll = true
    page.choosePrice(option('从高到低'))
    expect(page.state.dataList).toEqual([]) // emptied at once, before page 1 comes back
    expect(page.state.priceSheetShown).toBe(false)
    expect(sent()).toMatchObject({ Page: 1, orderFieldType: 1, orderType: '1' })
    expect([page.state.sel_price, page.state.sel_pricename]).toEqual(['1', '从高到低'])

    // The price request is still held here, so the second choice must send its own request without
    // waiting for the first.
    page.chooseSale(option('从低到高'))
    expect(sent()).toMatchObject({ Page: 1, orderFieldType: 2, orderType: '2' })
    expect([page.state.sel_sale, page.state.sel_salename]).toEqual(['2', '从低到高'])
    expect([page.state.sel_price, page.state.sel_pricename]).toEqual(['', '价格'])
  })

  it.each([
    ['price', 'choosePrice', 1, 'sel_pricename', '价格'],
    ['sales', 'chooseSale', 2, 'sel_salename', '销量'],
  ] as const)('"默认" in the %s sheet keeps the field with an empty order', async (_sheet, choose, field, caption, text) => {
    const page = await start('?searchkey=')
    page[choose](option('从高到低'))
    page[choose](option('默认'))
    // Unlike the bar's "默认", which empties both fields, the sheet's option still names its field:
    // price sends 1 with an empty order.
    expect(sent()).toMatchObject({ orderFieldType: field, orderType: '' })
    expect(page.state[caption]).toBe(text)
  })

  it('clears both orders with the bar\'s "默认"', async () => {
    const page = await start('?searchkey=')
    page.chooseSale(option('从高到低'))
    page.resetSort()
    await flush()
    expect(sent()).toMatchObject({ Page: 1, orderFieldType: '', orderType: '' })
    expect([page.state.sel_sale, page.state.sel_salename, page.state.sel_price, page.state.sel_pricename]).toEqual(['', '销量', '', '价格'])
    // One row again: the list was emptied and then refilled by the stubbed page 1.
    expect(page.state.dataList).toHaveLength(1)
  })
})

describe('productlist: the search input', () => {
  it('goes back to the search page it came from', async () => {
    // The search page has to be on the stack first, or going back would have nothing to land on.
    // Without `type` in the query, PageType is 0 and `tapSearch` goes back.
    await h.open(search, '/pages/views/home/search')
    const page = await start('?searchkey=' + enc('耳机'))
    page.tapSearch()
    expect(h.navLog.at(-1)).toEqual({ verb: 'back', top: '/pages/views/home/search' })
  })

  it('replaces a hall\'s list by a fresh search page', async () => {
    const page = await start('?RoomId=3&type=1&RoomName=' + enc('历史厅'))
    // Measured with the list already open; an equal depth afterwards shows that the search page
    // took its place rather than being stacked on top.
    const depth = h.nav.stack.length
    page.tapSearch()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/search' })
    expect(h.nav.stack).toHaveLength(depth)
  })
})
