/*
 * Runs the search page against stubbed keyword endpoints and checks what it loads, where it
 * navigates and how it reports trouble. Hot keywords load once when the page opens, while the
 * history depends on a stored token and on each show, so tests set the token before opening.
 * Clearing and failed loads are followed through toasts, the loading indicator and the failure
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply, resultFail, resultReply } from '../../../test/harness'
import search from './search'

const HOT = '/AppApi/Function/GetHotKey'
const HISTORY = '/AppApi/Function/GetHistoryKey'
const CLEAR = '/AppApi/Function/ClearHistoryKey'
const SEARCH = '/pages/views/home/search'

const keys = (...words: string[]) => words.map((key) => ({ key }))

let h: Harness
beforeEach(() => {
  h = new Harness()
  // Default replies for both lists; a test replaces one by registering its own before `start`.
  h.reply(HOT, listReply(keys('耳机', '手机'))).reply(HISTORY, listReply(keys('台灯')))
})

const start = () => h.open(search, SEARCH)

describe('search: keywords', () => {
  it('shows hot keywords to a logged-out shopper but asks no history', async () => {
    const page = await start()
    expect(page.state.HotKey_List).toEqual(keys('耳机', '手机'))
    expect(h.callsTo(HISTORY)).toHaveLength(0)
    expect(page.state.HistoryKey_List).toEqual([])
  })

  it('reloads the history on every show with a token', async () => {
    h.setToken('t-1')
    const page = await start()
    expect(page.state.HistoryKey_List).toEqual(keys('台灯'))
    // `confirm` puts the product list on top and going back shows this page again, so `onShow`
    // runs twice and the history is asked for twice.
    page.confirm()
    h.nav.back()
    expect(h.callsTo(HISTORY)).toHaveLength(2)
  })

  it.each([
    ['hot keywords', HOT],
    ['history', HISTORY],
  ])('toasts the `message` of refused %s', async (_what, path) => {
    // `message` is spread over the refusal last, so it wins over any value already there, and the
    // toast proves that this field is the one read. The token is needed for the history row, which
    // would otherwise send no request.
    h.setToken('t-1').reply(path, { ...listFail('ignored'), message: '请稍后再试' })
    await start()
    expect(h.toasts).toEqual(['请稍后再试'])
  })
})

describe('search: opening the list', () => {
  it('opens the list with an empty key when nothing was typed', async () => {
    const page = await start()
    page.confirm()
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/home/productlist?searchkey=' })
  })

  it('takes a tapped keyword into the input and sends it encoded', async () => {
    const page = await start()
    page.pickKey({ key: '耳机&音箱' })
    expect(page.state.SearchKey).toBe('耳机&音箱')
    // The "&" travels as %26; left raw it would end the `searchkey` value and the list would
    // search for 耳机 alone.
    expect(h.nav.top?.url).toBe('/pages/views/home/productlist?searchkey=%E8%80%B3%E6%9C%BA%26%E9%9F%B3%E7%AE%B1')
    expect(h.nav.top?.query).toEqual({ searchkey: '耳机&音箱' })
  })
})

describe('search: clearing the history', () => {
  it.each([
    ['a success', resultReply(null, '删除成功'), '删除成功'],
    ['a refusal', resultFail('删除失败'), '删除失败'],
  ])('toasts the message of %s and asks for the history again behind the loading indicator', async (_case, reply, toast) => {
    h.reply(CLEAR, reply)
    const page = await start() // no token: the reload after clearing does not look at it
    page.clearHistory()
    // Checked before `flush`, while the clear request is still unanswered.
    expect(h.loading.visible).toBe(true)
    await flush()
    expect(h.toasts).toEqual([toast])
    // Without a token `onShow` asked for nothing, so this single call is the reload made after
    // clearing.
    expect(h.callsTo(HISTORY)).toHaveLength(1)
    expect(h.callsTo(CLEAR)[0].method).toBe('POST')
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  it('hides the indicator, logs a failed request and says the server is gone', async () => {
    h.reply(CLEAR, 'reject')
    const page = await start()
    page.clearHistory()
    await flush()
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.toasts).toEqual(['服务器不见了,请稍后再试'])
    // `done` does not run for a lost request, so no reload follows.
    expect(h.callsTo(HISTORY)).toHaveLength(0)
  })
})

describe('search: a failed load', () => {
  it('shows the failure state instead of empty lists, and loads what failed on "重新加载" or when the network returns', async () => {
    h.setToken('t-1')
    // Replies are used up in order, one per request. Hot keywords fail, then load on the retry;
    // the history fails twice and loads on its third request.
    h.reply(HOT, 'reject', listReply(keys('耳机')), listReply(keys('耳机')))
    h.reply(HISTORY, 'reject', 'reject', listReply(keys('台灯')))
    const page = await start()
    expect(page.loads.failed).toEqual({ hot: true, history: true })
    expect(h.toasts).toEqual([])
    page.loads.retry()
    await flush()
    expect(page.loads.failed).toEqual({ history: true })
    expect(page.state.HotKey_List).toEqual(keys('耳机'))
    // Going offline first makes the next call a return of the network, which is what starts the
    // remaining load.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect(page.loads.failed).toEqual({})
    expect(page.state.HistoryKey_List).toEqual(keys('台灯'))
    // The opening and one retry. Hot keywords had already loaded, so the network's return reloaded
    // just the history.
    expect(h.callsTo(HOT)).toHaveLength(2)
  })
})
