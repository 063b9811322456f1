/*
 * Opens the popularity page on the Harness and checks its two independent loads, the ranking board
 * and the winners ticker. Held replies let a test settle requests in a chosen order; queued
 * replies let the same path first fail and later succeed. The cases cover late replies, the
 * waiting flag, the pane's scroll reset and recovery once the network returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush } from '../../../test/harness'
import popularity from './popularity'

const BOARD = '/AppApi/Goods/GetRecommendGoods'
const WINNERS = '/AppApi/Agent/GetWinMessage'
const ROUTE = '/pages/views/popularity/popularity'
const row = (goodsId: number) => ({ goodsId, name: '商品', logo: '', price: 10, salesNum: 0, level1Price: 1 })

let h: Harness
beforeEach(() => { h = new Harness() })

describe('popularity', () => {
  it('loads board 最新 and ten winners, then a board per selection; a late reply for an earlier board is dropped', async () => {
    h.reply(WINNERS, [{ nickName: null, goodsName: '耳机' }])
    h.reply(BOARD, [row(1)])
    const page = await h.open(popularity, ROUTE)
    expect(h.lastCall(BOARD)!.fields).toEqual({ Type: 0 })
    expect(h.lastCall(WINNERS)!.fields).toEqual({ count: 10 })
    // A null nickName is shown as 匿名用户.
    expect(page.state.Win_List.map(page.winnerText)).toEqual(['恭喜匿名用户免费获得耳机'])

    h.holdAll = true
    page.selectBoard(1)
    page.selectBoard(2)
    // Requests are pending in sending order: one is for board 1, two for board 2. Answering them
    // in reverse makes board 1 the late reply, which no longer matches seq and is dropped.
    const [one, two] = h.pending
    two.resolve({ statusCode: 200, data: [row(2)] })
    one.resolve({ statusCode: 200, data: [row(3)] })
    await flush()
    expect([page.state.GoodsClassIndex, page.state.GoodsClassType_List.map((r) => r.goodsId)]).toEqual([2, [2]])
    expect(page.state.waiting).toBe(false)
  })

  it('waits for a board\'s goods until they come or fail', async () => {
    h.holdAll = true
    const page = await h.open(popularity, ROUTE)
    expect(page.state.waiting).toBe(true)
    // Looked up by path because the winners request is held as well.
    h.pending.find((p) => p.call.path === BOARD)!.fail()
    await flush()
    expect(page.state.waiting).toBe(false)
  })

  it('moves the pane to the last reported offset and then to 0, even on the selected board', async () => {
    h.reply(BOARD, [row(1)])
    const page = await h.open(popularity, ROUTE)
    page.paneScroll(480)
    page.selectBoard(0)
    // Still 480 before the flush; the 0 follows on nextTick. Two different values make the pane
    // move.
    expect(page.state.scrollTop).toBe(480)
    await flush()
    expect(page.state.scrollTop).toBe(0)
    expect(h.callsTo(BOARD)).toHaveLength(2)
  })

  it('shows nothing for a malformed ranking', async () => {
    // An object instead of an array is ignored, so the list keeps its initial empty value.
    h.reply(BOARD, { status: 1, msg: 'x' })
    const page = await h.open(popularity, ROUTE)
    expect(page.state.GoodsClassType_List).toEqual([])
  })
})

describe('popularity: lost replies', () => {
  it('shows the failure state for a lost board, not the rows of another, and the network coming back reloads board and ticker', async () => {
    h.reply(WINNERS, 'reject', [{ nickName: '小王', goodsName: '耳机' }])
    // Board 0 loads, board 1 is lost, and the reload gets row 2.
    h.reply(BOARD, [row(1)], 'reject', [row(2)])
    const page = await h.open(popularity, ROUTE)
    page.selectBoard(1)
    await flush()
    expect(page.loads.failed).toEqual({ board: true, winners: true })
    // The rows of board 0 are cleared, and no toast appears because both loads are quiet.
    expect([page.state.GoodsClassType_List, page.state.waiting, h.toasts]).toEqual([[], false, []])
    h.network.set(false)
    // The return of the network repeats both failed loads without a tap, and for the board now
    // selected, Type 1.
    h.network.set(true)
    await flush()
    expect(page.loads.failed).toEqual({})
    expect(h.lastCall(BOARD)!.fields).toEqual({ Type: 1 })
    expect(page.state.GoodsClassType_List.map((r) => r.goodsId)).toEqual([2])
    expect(page.state.Win_List.map(page.winnerText)).toEqual(['恭喜小王***小王免费获得耳机'])
  })
})
