/*
 * Drives ctx.settle from a real page context against scripted replies and checks which callback,
 * toast, console line and indicator change each outcome produces. A request ends in one of three
 * ways: passed, refused (a reply arrived but failed the ok test) or rejected (no usable reply),
 * and the refused flag in the settled value tells the last two apart. The last group checks the
 * indicator alone, which separate waits share. Each test starts from a new harness and a newly
 * opened page, so counts of toasts, lines and indicator changes start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../test/harness'
import { definePage, type PageContext } from './page'
import { isStatusTrue } from './api/success'
import type { Settled } from './settle'

const OP = '/AppApi/Order/CancelOrder'
const OTHER = '/AppApi/Order/ConfirmOrder'

let h: Harness
let ctx: PageContext
beforeEach(async () => {
  h = new Harness()
  await h.open(definePage('pages/modulescripts/order/orderlist', (c) => { ctx = c; return {} }), '/pages/views/order/orderlist')
})

const cancel = () => ctx.api.orderserver.CancelOrder(7)

describe('settling a request on a page', () => {
  // Each row gives the reply, the settled value, the toasts and the number of "request fail"
  // lines. The body 'oops' still arrives as a reply, so it counts as a refusal and logs nothing,
  // while a 500 rejects the request and logs one line.
  it.each([
    ['passes', resultReply(1), { ok: true, value: 'took 1' }, [], 0],
    ['is refused', resultFail('订单已发货'), { ok: false, refused: true }, ['订单已发货'], 0],
    ['is refused with a body that is no record', 'oops', { ok: false, refused: true }, ['服务器返回的数据无法识别'], 0],
    ['fails with a 500', { statusCode: 500, data: '' }, { ok: false, refused: false }, ['服务器不见了,请稍后再试'], 1],
    ['gets no reply', 'reject', { ok: false, refused: false }, ['服务器不见了,请稍后再试'], 1],
  ])('hides the indicator when the reply %s, tells the shopper and logs a rejection once', async (_case, reply, outcome, toasts, failLines) => {
    h.reply(OP, reply)
    const settled = await ctx.settle(cancel(), { loading: true, ok: isStatusTrue, done: (d) => 'took ' + String(d.data), refused: 'message' })
    expect(settled).toEqual(outcome)
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(failLines)
    // Equal counts matter as much as the hidden state: a second release on the same path would
    // raise hidden above shown.
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  it('hides the indicator before the success and refusal handlers run, so a toast or a page they open is not covered', async () => {
    const seen: boolean[] = []
    // The two replies are used in turn: the first settle passes and runs done, the second fails
    // isStatusTrue and runs refused.
    h.reply(OP, resultReply(), resultFail('no'))
    await ctx.settle(cancel(), { loading: '提交中', done: () => { seen.push(h.loading.visible) } })
    await ctx.settle(cancel(), { loading: true, ok: isStatusTrue, refused: () => { seen.push(h.loading.visible) } })
    expect(seen).toEqual([false, false])
    // A loading value of true asks for the indicator without text, so its title is recorded as
    // undefined.
    expect(h.loading.titles).toEqual(['提交中', undefined])
  })

  it('tells a refusal by the field, the page\'s own words, the console, or not at all', async () => {
    h.reply(OP, { status: false, msg: 'm', message: 'M' })
    const told: string[] = []
    // One scripted reply serves all five settles. In order they toast 'm', toast 'M', do nothing,
    // write one console line and call the page's function, which gives two toasts, one line and
    // one 'own'.
    for (const refused of ['msg', 'message', 'quiet', 'log', () => { told.push('own') }] as const) {
      await ctx.settle(cancel(), { ok: isStatusTrue, refused })
    }
    expect(h.toasts).toEqual(['m', 'M'])
    expect(told).toEqual(['own'])
    expect(h.requestFailLines()).toEqual(['request fail {"status":false,"msg":"m","message":"M"} at pages/modulescripts/order/orderlist'])
  })

  it('runs the page\'s failure step after the console line, which shows the reply as the page wants it logged', async () => {
    h.reply(OP, { statusCode: 500, data: 'down' })
    const order: string[] = []
    await ctx.settle(cancel(), {
      // The line count is read while failed runs, so 'failed after 1 line' proves that the logging
      // came first.
      failed: () => { order.push('failed after ' + h.requestFailLines().length + ' line') },
      logAs: () => ({ redacted: true }),
    })
    expect(order).toEqual(['failed after 1 line'])
    expect(h.requestFailLines()).toEqual(['request fail {"redacted":true} at pages/modulescripts/order/orderlist'])
  })

  it('waits for the success step\'s own promise and settles with its value', async () => {
    h.reply(OP, resultReply())
    // Assigned only when done runs and builds its promise, so the flush has to come before release
    // is called.
    let release!: (v: string) => void
    let settled: Settled<string> | undefined
    void ctx.settle(cancel(), { done: () => new Promise<string>((r) => { release = r }) }).then((s) => { settled = s })
    await flush()
    expect(settled).toBeUndefined()
    release('joined')
    await flush()
    expect(settled).toEqual({ ok: true, value: 'joined' })
  })
})

describe('the shared loading indicator', () => {
  it('stays up while any wait of the page holds it and goes with the last', async () => {
    // Holds both requests open, so the test decides which wait ends first and by which outcome.
    h.holdAll = true
    void ctx.settle(cancel(), { loading: true })
    void ctx.settle(ctx.api.orderserver.ConfirmOrder(7), { loading: true })
    await flush()
    h.pending.find((p) => p.call.path === OP)!.resolve({ statusCode: 200, data: resultReply() })
    await flush()
    expect(h.loading.visible).toBe(true)
    // The last wait ends by a failure here, which shows that a rejection gives up its hold just as
    // a reply does.
    h.pending.find((p) => p.call.path === OTHER)!.fail()
    await flush()
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  it('goes when work under it ends either way', async () => {
    await ctx.ui.withLoading(Promise.resolve())
    // withLoading passes the rejection on after hiding, so it is caught here to let the test go
    // on. The first wait has already ended, so this one shows the indicator anew and both counts
    // reach 2.
    await ctx.ui.withLoading(Promise.reject(new Error('share sheet closed'))).catch(() => undefined)
    expect(h.loading).toMatchObject({ shown: 2, hidden: 2, visible: false })
  })
})
