/*
 * Tests the order-data parser by itself, then the sandbox payment from requestPayment through to
 * the request it sends, with a mocked dialog and a stubbed fetch. The shared `dialog` object plays
 * the shopper: a case sets its button, tap count or hang before calling requestPayment and can
 * read back the messages shown. `storage` and `pay` are built once for the whole suite, so a token
 * set by one case is still there for the next. The clean-up leaves `press` alone, so a case whose
 * result depends on the button sets it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseOrderInfo } from './pay'
import { webPay } from './pay.web'
import { jsonStorage, memoryBackend } from './storage'
import { platform } from './index'

// the sandbox dialog: the test decides which button the shopper presses
// and how often, at once (a double tap lands both before the button spins)
// `hang`: the shopper taps "确认支付" and the dialog stays up, its button spinning, until a back press
const dialog = vi.hoisted(() => ({ press: 'confirm' as 'confirm' | 'cancel', taps: 1, hang: false, messages: [] as string[] }))
// vi.mock is moved above the imports, and vi.hoisted makes `dialog` exist just as early, so the
// mock and the cases share one object.
vi.mock('vant', () => ({
  showDialog: async (opts: { message: string; beforeClose?: (action: string) => Promise<boolean> }) => {
    dialog.messages.push(opts.message)
    if (dialog.hang) {
      // The confirmation is started but its promise is dropped, and the dialog's own promise never
      // settles, so only a back press can let requestPayment go on.
      void opts.beforeClose?.('confirm')
      return new Promise(() => {})
    }
    // All taps call beforeClose in the same turn, before any request can be answered. With `taps`
    // at 2 the second call therefore finds the first confirmation still pending.
    await Promise.all(Array.from({ length: dialog.taps }, () => opts.beforeClose?.(dialog.press)))
    // Vant rejects with the name of the action on a cancel, so a plain string is thrown here, not
    // an Error.
    if (dialog.press === 'cancel') throw 'cancel'
  },
  closeDialog: () => {},
}))

describe('parseOrderInfo', () => {
  // In the second row the raw text holds `orderId%3D`, with no literal `=`, so it matches only
  // once decoded to `&orderId=A1002`. `suborderId=X` names no order because the key may not follow
  // a letter, digit or underscore. In objects a number becomes text (2002 gives '2002'), an empty
  // string counts as absent, and a key two levels down is not found.
  it.each([
    ['app_id=2021&orderId=A1001&orderNo=D20260302001&total_amount=12.50&sign=x%2By', { orderId: 'A1001', orderNo: 'D20260302001', amount: '12.50' }],
    ['biz_content=%7B%22x%22%3A1%7D%26orderId%3DA1002', { orderId: 'A1002', amount: null }],
    ['{"orderId":"A1003","totalAmount":"9.90"}', { orderId: 'A1003', amount: '9.90' }],
    ['suborderId=X&sign=1', { orderId: null, amount: null }],
    ['', { orderId: null, amount: null }],
    [{ orderId: 'W1', orderNo: 'D2', prepayid: 'wx1' }, { orderId: 'W1', orderNo: 'D2', amount: null }],
    [{ partnerid: 'p', extra: { orderId: 2002, totalAmount: 3 } }, { orderId: '2002', amount: '3' }],
    [{ a: { b: { orderId: 'too deep' } } }, { orderId: null, amount: null }],
    [{ orderId: '' }, { orderId: null, amount: null }],
    [null, { orderId: null, amount: null }],
    [42, { orderId: null, amount: null }],
  ])('%j → %j', (info, facts) => {
    // The null comes before the spread, so a row states orderNo only when it expects one.
    expect(parseOrderInfo(info)).toEqual({ orderNo: null, ...facts })
  })
})

describe('webPay sandbox', () => {
  const fetchMock = vi.fn()
  const storage = jsonStorage(memoryBackend())
  const pay = webPay(() => 'http://127.0.0.1:8080', storage)
  // Every call gets the same Response object, whose body can be read only once, so this suits
  // cases that send a single request.
  const answer = (status: number, body: unknown) =>
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }))

  // mockReset drops both the arranged reply and the recorded calls, so `calls[0]` and the call
  // counts below belong to the current case alone.
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
    dialog.messages = []
    dialog.taps = 1
    dialog.hang = false
  })

  it.each([
    ['the order number the shopper knows', 'orderId=31&orderNo=D20260302001&total_amount=9.90', '订单号：D20260302001'],
    ['the id when the data carries no number', 'orderId=31&total_amount=9.90', '订单号：31'],
  ])('shows %s', async (_case, info, line) => {
    vi.stubGlobal('fetch', fetchMock)
    // The message is recorded before the button is pressed, so a cancel is enough here and no
    // reply has to be arranged.
    dialog.press = 'cancel'
    await pay.requestPayment('alipay', info)
    // Splitting into lines compares the whole line: '订单号：31' would not pass as the start of a
    // longer number.
    expect(dialog.messages[0].split('\n')).toContain(line)
  })

  it('still reports the real outcome when a back press closes the sheet while the sandbox answers', async () => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.hang = true
    let answerNow: (r: Response) => void = () => {}
    // Keeps the request unanswered until the case calls answerNow, which leaves room for the back
    // press in between.
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => { answerNow = resolve }))
    const outcome = pay.requestPayment('alipay', 'orderId=A9&sign=x')
    // The back press must come after the request has gone out; without a confirmation under way
    // the outcome would stay a cancel.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    expect(platform.nav.pressBack()).toBe('held')
    answerNow(new Response(JSON.stringify({ ok: true, paid: true }), { status: 200 }))
    // The outcome starts as a cancel. It turns into a success only because requestPayment still
    // waits for the pending confirmation after the dialog has gone.
    await expect(outcome).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
  })

  // `as const` keeps 'wxpay' and 'alipay' as literal types, which requestPayment's provider
  // parameter requires.
  it.each([
    ['wxpay', { orderId: 'W7', totalAmount: '8.00', sign: 'ab12' }, '8.00'],
    ['alipay', 'app_id=x&orderId=A7&total_amount=12.50&sign=cd34', '12.50'],
  ] as const)('confirms %s with the token and the prepared data unchanged, and reports success', async (provider, info, amount) => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.press = 'confirm'
    storage.set('Authorization', 'tok-9')
    answer(200, { ok: true, paid: true })
    const outcome = await pay.requestPayment(provider, info)
    expect(outcome).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:8080/sandbox/pay')
    expect(init.method).toBe('POST')
    expect(init.headers.Authorization).toBe('Bearer tok-9')
    // `orderInfo` must equal what was passed in, object or text, and not the facts parsed from it
    // for the dialog.
    expect(JSON.parse(init.body)).toEqual({ channel: provider, outcome: 'success', orderInfo: info })
    expect(dialog.messages[0]).toMatch(/沙盒/)
    expect(dialog.messages[0]).toContain(amount)
  })

  it('reads the token at confirmation time and sends none when logged out', async () => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.press = 'confirm'
    // `pay` was built long before this, and an earlier case may have left a token in the shared
    // storage. The removal takes effect because the token is read for each confirmation.
    storage.remove('Authorization')
    answer(401, { ok: false, message: '请先登录' })
    await expect(pay.requestPayment('alipay', 'orderId=A9&sign=x')).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail 请先登录' })
    // Logged out, the header is sent empty, not as 'Bearer ' with nothing after it.
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('')
  })

  // The replies are wrapped in functions so that each is arranged inside its own case, after the
  // previous reset. Where the body gives no message the reason falls back to the status, hence
  // 'HTTP 200' even for a 2xx. A rejected fetch also resolves to a failed outcome, so callers need
  // no catch.
  it.each([
    ['a refusal', () => answer(409, { ok: false, message: 'order already paid' }), 'requestPayment:fail order already paid'],
    ['a forged amount', () => answer(403, { ok: false, message: '支付数据校验失败，请重新发起支付' }), 'requestPayment:fail 支付数据校验失败，请重新发起支付'],
    ['a 2xx without ok', () => answer(200, { ok: false }), 'requestPayment:fail HTTP 200'],
    ['a reply that says it did not pay', () => answer(200, { ok: true, paid: false }), 'requestPayment:fail HTTP 200'],
    ['no reply', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'requestPayment:fail Failed to fetch'],
  ])('reports failure on %s', async (_case, arrange, errMsg) => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.press = 'confirm'
    arrange()
    await expect(pay.requestPayment('alipay', 'orderId=A9')).resolves.toEqual({ ok: false, errMsg })
  })

  it('confirms once on a double tap, and the second tap cannot turn the payment into a failure', async () => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.press = 'confirm'
    dialog.taps = 2
    // Two different replies are queued, so a second request would receive the 409 and overwrite
    // the success with a failure.
    fetchMock
      .mockResolvedValueOnce(new Response(JSON.stringify({ ok: true, paid: true }), { status: 200 }))
      .mockResolvedValueOnce(new Response(JSON.stringify({ ok: false, message: 'order already paid' }), { status: 409 }))
    await expect(pay.requestPayment('alipay', 'orderId=A9&sign=x')).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([['suborderId=X&sign=1'], [''], [{ prepayid: 'wx1' }]])('refuses the order data %j, which names no order, before any sheet or request', async (info) => {
    vi.stubGlobal('fetch', fetchMock)
    await expect(pay.requestPayment('wxpay', info)).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail order id not found' })
    // The order id is checked before the dialog text is built, so neither a message nor a request
    // may exist.
    expect(dialog.messages).toEqual([])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reports a cancel without touching the server', async () => {
    vi.stubGlobal('fetch', fetchMock)
    dialog.press = 'cancel'
    // This is the outcome requestPayment starts with; a cancel closes the dialog without replacing
    // it.
    await expect(pay.requestPayment('alipay', 'orderId=A9')).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
