/*
 * Checks the library tab's chain of requests: the top classes come first, the first of them
 * selects itself, and its sub-classes and goods are then asked for side by side. Canned replies
 * derive their ids from the request, so a goods id tells which class it was fetched for. The later
 * cases hold, reorder, refuse or lose replies to show that only the latest selection fills the
 * lists and that the waiting flag ends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply } from '../../../test/harness'
import type { SentCall } from '../../../test/harness'
import comlibrary from './comlibrary'

const CLASSES = '/AppApi/Goods/GetGoodsClass'
const SUBS = '/AppApi/Goods/GetGoodsClassType'
const GOODS = '/AppApi/Goods/GetGoodsPage'
const LIB = '/pages/views/comlibrary/comlibrary'

const cls = (id: number, name: string, parentId = 0) => ({ id, name, imageUrl: null, parentId, type: 0 })
const row = (goodsId: number) => ({ goodsId, name: '商品' + goodsId, logo: '', price: 10, salesNum: 0, level1Price: 1 })
/**
 * A class id times 100 becomes the goods id: class 1 yields 100, sub-class 11 yields 1100 and
 * sub-class 21 yields 2100.
 */
const goodsOf = (c: SentCall) => listReply([row(Number(c.fields.ClassId) * 100)])

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.reply(CLASSES, listReply([cls(1, '数码'), cls(2, '服饰')]))
  h.reply(SUBS, (c: SentCall) => listReply([cls(Number(c.fields.ParentId) * 10 + 1, '子类', Number(c.fields.ParentId))]))
  h.reply(GOODS, goodsOf)
})

const ids = (rows: Array<{ goodsId: number }>) => rows.map((r) => r.goodsId)

describe('comlibrary', () => {
  it('starts on the first top class: its sub-classes and all its goods in one request', async () => {
    const page = await h.open(comlibrary, LIB)
    expect(h.lastCall(SUBS)!.fields).toEqual({ type: 0, ParentId: 1 })
    expect(h.lastCall(GOODS)!.fields).toEqual({ Page: 1, ClassId: 1, SearchKey: '', orderFieldType: '', orderType: '', RoomId: '', PageSize: 9999 })
    expect([page.state.GoodsClassIndex, page.state.ClassId, ids(page.state.dataList)]).toEqual([1, 1, [100]])
  })

  // With no first class the rows callback returns before any goods request, so the goods counter
  // is still 0 and the classes request itself has to clear the waiting flag.
  it('requests nothing more without top classes, and stops waiting', async () => {
    h.reply(CLASSES, listReply([]))
    const page = await h.open(comlibrary, LIB)
    expect(h.callsTo(SUBS).length + h.callsTo(GOODS).length).toBe(0)
    expect(page.state.waiting).toBe(false)
  })

  it('waits for the goods of the class chosen last, and stops when they come or fail', async () => {
    const page = await h.open(comlibrary, LIB)
    expect(page.state.waiting).toBe(false)
    h.holdAll = true
    page.selectClass(cls(2, '服饰'))
    expect(page.state.waiting).toBe(true)
    // Only the goods request is failed; the sub-class request stays pending, which shows that the
    // spinner depends on the goods alone.
    h.pending.find((p) => p.call.path === GOODS)!.fail()
    await flush()
    expect(page.state.waiting).toBe(false)
  })

  it('closes the open panel on a sub-class, keeps it open on a top class, and goes back to the top class on a new tap', async () => {
    const page = await h.open(comlibrary, LIB)
    page.openPanel()
    page.selectSubClass(page.state.GoodsClassType_List[0])
    await flush()
    expect([page.state.ClassOpenType, page.state.ClassId, ids(page.state.dataList)]).toEqual([0, 11, [1100]])
    page.openPanel()
    page.selectClass(page.state.GoodsClass_List[0])
    await flush()
    expect([page.state.ClassOpenType, page.state.ClassId, ids(page.state.dataList)]).toEqual([1, 1, [100]])
  })

  it('empties the goods at once and drops a late reply for a class no longer selected', async () => {
    const page = await h.open(comlibrary, LIB)
    h.holdAll = true
    page.selectClass(page.state.GoodsClass_List[1])
    expect(page.state.dataList).toEqual([])
    page.selectSubClass(cls(21, '子类', 2))
    // Requests are held in the order they were sent: sub-classes of 2, goods of 2, goods of 21.
    // The goods replies are then answered in reverse. The one for class 2 carries an older
    // sequence number and is dropped, while the sub-class reply still counts, because choosing a
    // sub-class does not start a new sub-class request.
    const [subs, early, late] = h.pending
    late.resolve({ statusCode: 200, data: goodsOf(late.call) })
    early.resolve({ statusCode: 200, data: goodsOf(early.call) })
    subs.resolve({ statusCode: 200, data: listReply([cls(21, '子类', 2)]) })
    await flush()
    expect(ids(page.state.dataList)).toEqual([2100])
    expect(page.state.GoodsClassType_List.map((c) => c.id)).toEqual([21])
  })

  it('toasts a refused goods list and keeps the panes', async () => {
    const page = await h.open(comlibrary, LIB)
    // A refusal is an answer from the server, so it ends in a toast, unlike a lost reply, which
    // marks its part as failed.
    h.reply(GOODS, listFail('分类不存在'))
    page.selectSubClass(cls(11, '子类', 1))
    await flush()
    expect(h.toasts).toEqual(['分类不存在'])
    expect(page.state.GoodsClassType_List).toHaveLength(1)
  })
})

describe('comlibrary: a lost reply', () => {
  it('shows the failure state in place of the classes, and the network coming back loads the whole tab', async () => {
    // Replies are used up in turn: the first request for classes is lost, the repeated one
    // succeeds.
    h.reply(CLASSES, 'reject', listReply([cls(1, '数码')]))
    const page = await h.open(comlibrary, LIB)
    expect(page.loads.failed).toEqual({ classes: true })
    expect(page.state.waiting).toBe(false)
    expect(h.toasts).toEqual([])
    // The harness starts online, so the network has to drop first for its return to be a change
    // that triggers the retry.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect(page.loads.failed).toEqual({})
    expect(ids(page.state.dataList)).toEqual([100])
  })

  it('shows the failure state in the goods pane, and "重新加载" asks for the goods of the class chosen', async () => {
    h.reply(GOODS, 'reject', goodsOf)
    const page = await h.open(comlibrary, LIB)
    expect([page.loads.failed, page.state.waiting]).toEqual([{ goods: true }, false])
    page.loads.retry()
    await flush()
    expect([page.loads.failed, ids(page.state.dataList)]).toEqual([{}, [100]])
    // Retrying the goods reads the class id still held in the state, so the class list isn't
    // requested a second time.
    expect(h.callsTo(CLASSES)).toHaveLength(1)
  })
})
