/*
 * Checks the courier trace page, which makes two dependent requests: the order first, then the
 * courier query built from that order's waybill, courier and phone. The tests queue replies for
 * both paths, open the page with an order id and read the order, the steps, the failure flags and
 * the loading indicator. They keep apart a query that was answered, even with a refusal, and one
 * whose reply was lost, since only the lost one can be retried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush } from '../../../test/harness'
import { orderDetail as detail } from '../../../test/orders'
import logistics, { customerNameOf } from './logistics'

const DETAIL = '/AppApi/Order/GetOrderDetail'
const TRACE = '/AppApi/Sys/KuaiDiSearch'
const PAGE_URL = '/pages/views/user/logistics?orderId=5'

/**
 * Passing null removes the whole address and not just the phone, so the page has to cope with an
 * order that has no receiver at all.
 */
const shipped = (phone: string | null = '13800138000') =>
  detail({ state: 2, logisticsNo: 'SF1402583960127', companyBh: 'SF', address: phone === null ? null : { ...detail().address!, phone } })

const trace = { logisticCode: 'SF1402583960127', shipperCode: 'SF', traces: [
  { acceptTime: '2026-03-01 09:00:00', acceptStation: '【北京市】已签收' },
  { acceptTime: '2026-02-28 18:00:00', acceptStation: '【深圳市】已收取快件' },
] }

let h: Harness
beforeEach(() => { h = new Harness() })

describe('logistics: the receiver check', () => {
  // The first seven characters are cut off, whatever they are. 13800138000 loses 1380013 and
  // leaves 8000; a number of just seven characters leaves nothing; +861380013800 loses +861380 and
  // leaves six characters, 013800.
  it.each([
    ['13800138000', '8000'],
    ['1380013', ''],
    ['', ''],
    [null, ''],
    ['+861380013800', '013800'],
  ])('phone %s sends %s', (phone, name) => expect(customerNameOf(phone)).toBe(name))
})

describe('logistics: loading', () => {
  it('reads the order, then asks the courier with its waybill, courier and phone tail, and shows the steps in order', async () => {
    h.reply(DETAIL, shipped()).reply(TRACE, trace)
    const page = await h.open(logistics, PAGE_URL)
    // The order of the calls matters: every field of the second request is taken from the reply to
    // the first.
    expect(h.calls.map((c) => [c.method, c.path, c.fields])).toEqual([
      ['GET', DETAIL, { OrderId: '5' }],
      ['POST', TRACE, { logisticCode: 'SF1402583960127', shipperCode: 'SF', customerName: '8000' }],
    ])
    expect(page.state.order?.bh).toBe('VT202603020007')
    expect(page.steps().map((s) => s.acceptStation)).toEqual(['【北京市】已签收', '【深圳市】已收取快件'])
    // Shown once for two requests: a single indicator spans the order and the trace.
    expect([h.loading.shown, h.loading.visible]).toEqual([1, false])
  })

  it('keeps the loading indicator up until the trace arrives', async () => {
    h.reply(DETAIL, shipped())
    await h.open(logistics, PAGE_URL)
    expect(h.loading.visible).toBe(true)
    // The order has been answered already, so the first pending request is the courier query.
    h.pending[0].resolve({ statusCode: 200, data: trace })
    await flush()
    expect(h.loading.visible).toBe(false)
  })

  it('a trace without steps shows the codes and no step', async () => {
    h.reply(DETAIL, shipped()).reply(TRACE, { ...trace, traces: [] })
    const page = await h.open(logistics, PAGE_URL)
    expect(page.state.trace?.logisticCode).toBe('SF1402583960127')
    expect(page.steps()).toEqual([])
    expect(h.toasts).toEqual([])
  })

  // The last column counts the logged request failures. In all three rows the courier query counts
  // as answered, so the page ends up settled, without a trace and without a failure flag.
  it.each([
    ['a refusal', { status: false, message: '收件人手机尾号不正确', msg: '收件人手机尾号不正确', data: null }, ['收件人手机尾号不正确'], 0],
    ['a body without the trace', { status: true, data: null }, ['服务器返回的数据无法识别'], 0],
    ['an empty body', '', ['服务器返回的数据无法识别'], 1],
  ])('after %s the order stays with no step, settled, and the indicator hidden', async (_case, reply, toasts, failLines) => {
    h.reply(DETAIL, shipped(null)).reply(TRACE, reply)
    const page = await h.open(logistics, PAGE_URL)
    expect(h.lastCall(TRACE)!.fields.customerName).toBe('')
    expect(page.state.order?.goodsName).toBe('蓝牙耳机')
    expect([page.state.trace, page.state.settled, page.steps()]).toEqual([null, true, []])
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(failLines)
    expect(h.loading.visible).toBe(false)
  })

  it.each([
    ['an empty reply', '', 1],
    ['a refusal', { status: false, message: '订单不存在', data: null }, 0],
    ['no reply', 'reject', 1],
  ])('without the order (%s) it asks no trace and hides the indicator', async (_case, reply, failLines) => {
    h.reply(DETAIL, reply)
    const page = await h.open(logistics, PAGE_URL)
    // The trace request needs the order's fields, so loading stops as soon as no order comes back.
    expect(h.callsTo(TRACE)).toEqual([])
    expect(page.state.order).toBeNull()
    expect(h.requestFailLines()).toHaveLength(failLines)
    expect(h.loading.visible).toBe(false)
  })
})

describe('logistics: lost replies', () => {
  it('a lost trace shows the failure state in its block, not "no trace", and "重新加载" asks the courier again', async () => {
    h.reply(DETAIL, shipped()).reply(TRACE, 'reject', trace)
    const page = await h.open(logistics, PAGE_URL)
    // A lost reply must leave settled false, otherwise the page would claim that the courier had
    // no trace.
    expect([page.loads.failed, page.state.settled, h.toasts, h.loading.visible]).toEqual([{ trace: true }, false, [], false])
    page.loads.retry()
    await flush()
    expect([page.loads.failed, page.state.settled]).toEqual([{}, true])
    expect(page.steps().map((s) => s.acceptStation)).toEqual(['【北京市】已签收', '【深圳市】已收取快件'])
    // The retry repeats the courier query with the order already held, so the order is not fetched
    // again; the indicator is shown a second time for it.
    expect(h.callsTo(DETAIL)).toHaveLength(1)
    expect(h.loading).toMatchObject({ shown: 2, visible: false })
  })

  it('a lost order fails the screen and the network coming back loads order and trace', async () => {
    h.reply(DETAIL, 'reject', shipped()).reply(TRACE, trace)
    const page = await h.open(logistics, PAGE_URL)
    expect([page.loads.failed, page.state.order, h.toasts]).toEqual([{ order: true }, null, []])
    // Going offline first makes the next line a real return of the network, which is what starts
    // the retry.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect([page.loads.failed, page.state.settled, page.steps()]).toMatchObject([{}, true, { length: 2 }])
  })

  it('a refused order says why on the screen', async () => {
    h.reply(DETAIL, { status: false, message: '订单不存在', data: null })
    const page = await h.open(logistics, PAGE_URL)
    // The refusal is kept in the state for the screen to show, so no toast repeats it.
    expect([page.state.refusal, h.toasts]).toEqual(['订单不存在', []])
  })
})
