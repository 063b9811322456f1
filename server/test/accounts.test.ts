/*
 * Checks how accounts are entered and kept: SMS codes, login and sending limits, password checks
 * under load, session lifetime, and which sandbox payments are settled. Calls go through the
 * shop's routes, and the codes and captcha texts a person would read come from the `/__test__/`
 * routes. Tests in a block with one `shop` share its database, clock and failure counts, so phones
 * are chosen with that in mind, and tests that need tighter limits build their own shop. Several
 * refusals are checked twice: by the reply and by the state left behind.
 */
import { describe, expect, it } from 'vitest'
import { testShop } from './helpers.ts'
import { SESSION_LIFETIME_MS } from '../core/auth.ts'
import { SMS_MAX_TRIES } from '../core/sms.ts'

describe('SMS codes', () => {
  // more codes than the per-address limit allows are sent here
  const shop = testShop({ limits: { smsPerAddress: { max: 100, windowMs: 60_000 } } })
  // Type 0 asks for a registration code and type 1 for a password reset code. The code is then
  // read back from the test route by phone.
  const send = async (phone: string, type: 0 | 1) => {
    expect((await shop.get('/AppApi/Base/GetCode', { phone, type })).body.status).toBe(true)
    return (await shop.get('/__test__/sms', { phone })).body.code as string
  }
  const use = {
    register: (phone: string, code: string) => shop.post('/AppApi/Base/Register', { phone, Code: code, Password: 'pass_1', InvitationCode: '' }),
    reset: (phone: string, code: string) => shop.post('/AppApi/Base/forgetPwd', { phone, newPwd: 'reset_1', VerificationCode: code }),
  }
  // Takes the next six-digit number, so the result always differs from the real code: 000041 gives
  // 000042, and 999999 wraps to 000000. The padding keeps leading zeros, so the try is wrong in
  // value and not in form.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it.each([
    ['registration', '13700000001', 0, use.register],
    ['password reset', '13900000005', 1, use.reset],
  ] as const)('a %s code dies at its fifth wrong try: the right code is refused after, with the same text', async (_case, phone, type, attempt) => {
    const code = await send(phone, type)
    // A set keeps distinct messages. One entry at the end proves that the dead code is refused
    // with the same words as a wrong one, so the reply doesn't reveal that the last try was right.
    const refusals = new Set<string>()
    for (let i = 0; i < SMS_MAX_TRIES; i++) {
      const body = (await attempt(phone, wrong(code))).body
      expect(body.status).toBe(false)
      refusals.add(body.message)
    }
    const after = (await attempt(phone, code)).body
    expect(after.status).toBe(false)
    refusals.add(after.message)
    expect([...refusals]).toEqual(['验证码错误或已过期'])
  })

  it('still takes the right code after four wrong tries', async () => {
    const code = await send('13700000002', 0)
    // Stops one short of the limit, the last point at which the right code must still work.
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) await use.register('13700000002', wrong(code))
    expect((await use.register('13700000002', code)).body.status).toBe(true)
  })

  // Asks for a registration code and reads the answer: just this message means that an account
  // exists. On a free phone the call sends another code.
  const registered = async (phone: string) => (await shop.get('/AppApi/Base/GetCode', { phone, type: 0 })).body.message === '该手机号已注册'

  // `typed` turns the code that was sent into the one entered, and `wait` is the time passed in
  // between. The expired case enters the right code 1 ms after ten minutes, so its age is the sole
  // reason for refusal.
  it.each([
    ['a wrong code', '13700000010', (c: string) => wrong(c), 0],
    ['an expired code', '13700000011', (c: string) => c, 10 * 60_000 + 1],
  ] as const)('registration refuses %s and opens no account', async (_case, phone, typed, wait) => {
    const code = await send(phone, 0)
    shop.advance(wait)
    expect((await use.register(phone, typed(code))).body).toMatchObject({ status: false, data: null, message: '验证码错误或已过期' })
    shop.advance(60_000)
    expect(await registered(phone)).toBe(false)
  })

  it('registration refuses a password-recovery code (a cancelled account\'s phone)', async () => {
    const phone = '13700000013'
    await use.register(phone, await send(phone, 0))
    // Fetched while the account still exists. After the cancellation the phone is free to register
    // again and the code is correct, so the refusal below can only come from the code's purpose.
    const code = await send(phone, 1)
    const token = await shop.login(phone, 'pass_1')
    expect((await shop.post('/AppApi/Base/Cancellation', {}, token)).body.status).toBe(true)
    expect((await use.register(phone, code)).body).toMatchObject({ status: false, message: '验证码错误或已过期' })
    expect(await registered(phone)).toBe(false)
  })

  it.each([
    ['a wrong code', '13900000007', (c: string) => wrong(c), 0],
    ['an expired code', '13900000008', (c: string) => c, 10 * 60_000 + 1],
  ] as const)('password reset refuses %s and keeps the old password', async (_case, phone, typed, wait) => {
    const code = await send(phone, 1)
    shop.advance(wait)
    expect((await use.reset(phone, typed(code))).body).toMatchObject({ status: false, data: null, message: '验证码错误或已过期' })
    await shop.login(phone, 'fan123')
  })
})

describe('rate limits', () => {
  const shop = testShop()
  const tryLogin = (phone: string, password: string) => shop.tryLogin(phone, password)

  it('a normal journey never meets them: mistakes, then the right password, again and again', async () => {
    for (let round = 0; round < 8; round++) {
      expect((await tryLogin('13800138000', 'wrong_' + round)).message).toBe('手机号或密码错误')
      // 310 is the code with which a successful login answers here.
      expect((await tryLogin('13800138000', 'demo123')).code).toBe(310)
    }
  })

  // Tries 0 to 9 get the usual message, the tenth failure included; the lock shows from the
  // eleventh try on. The right password is then turned away with 429, so a guesser can't learn
  // that it was right.
  it('a password guesser is stopped at the tenth failure of a phone, even with the right password after', async () => {
    const seen: string[] = []
    for (let i = 0; i < 12; i++) seen.push((await tryLogin('13900000001', 'guess' + i)).message)
    expect(seen.slice(0, 10).every((m) => m === '手机号或密码错误')).toBe(true)
    expect(seen.slice(10)).toEqual(['登录失败次数过多，请15分钟后再试', '登录失败次数过多，请15分钟后再试'])
    expect(await tryLogin('13900000001', 'fan123')).toMatchObject({ code: 429, data: null })
  })

  // The expected codes are three wrong captchas (502), five wrong passwords (503) and two refusals
  // (429). If captcha mistakes counted towards the limit of five, only two 503 replies would fit.
  // The phones all differ, so the limit per phone plays no part.
  it('one address trying many phones is stopped too; a wrong captcha is not counted', async () => {
    const limited = testShop({ limits: { loginPerAddress: { max: 5, windowMs: 60_000 } } })
    const codes = []
    for (let i = 0; i < 3; i++) {
      const { uuid } = (await limited.get('/AppApi/Base/getVierificationCode')).body
      codes.push((await limited.post('/AppApi/Base/Login', { userName: `1370000010${i}`, passWord: 'x', verificationCode: 'zz', uuid })).body.code)
    }
    for (let i = 0; i < 7; i++) codes.push((await limited.tryLogin(`1370000020${i}`, 'wrong_1')).code)
    expect(codes).toEqual([502, 502, 502, 503, 503, 503, 503, 503, 429, 429])
    await limited.app.close()
  })

  it('captcha fetches are limited per address, in the bare failure form', async () => {
    const limited = testShop({ limits: { captchaPerAddress: { max: 3, windowMs: 60_000 } } })
    const replies = []
    for (let i = 0; i < 4; i++) replies.push((await limited.get('/AppApi/Base/getVierificationCode')).body)
    expect(replies.slice(0, 3).every((r) => typeof r.uuid === 'string')).toBe(true)
    // A successful reply carries `uuid` at the top level of the body; the fourth fetch gets
    // status, data and message instead.
    expect(replies[3]).toMatchObject({ status: false, data: null, message: '获取验证码过于频繁，请稍后再试' })
    await limited.app.close()
  })

  it('SMS sends are limited per address across phone numbers', async () => {
    const limited = testShop({ limits: { smsPerAddress: { max: 30, windowMs: 3600_000 } } })
    const replies = []
    // Each send goes to a new phone, so a limit per phone can't be what stops the 31st. Padding
    // the counter to two digits keeps the numbers at 11 digits.
    for (let i = 0; i < 32; i++) replies.push((await limited.get('/AppApi/Base/GetCode', { phone: `136000000${String(i).padStart(2, '0')}`, type: 0 })).body)
    expect(replies.slice(0, 30).every((r) => r.status === true)).toBe(true)
    expect(replies[30]).toMatchObject({ status: false, data: null, message: '验证码发送次数过多，请稍后再试' })
    await limited.app.close()
  })
})

describe('password hashing', () => {
  it('answers an unrelated request quickly during 50 parallel wrong-password changes', async () => {
    const shop = testShop()
    const token = await shop.login()
    // The calls are started without waiting for them, so the password checks are under way when
    // the unrelated request is sent.
    const burst = Array.from({ length: 50 }, () => shop.post('/AppApi/Base/modifyPwd', { oldPwd: 'wrong_1', newPwd: 'newpw_1' }, token))
    const started = performance.now()
    const other = await shop.get('/AppApi/Function/GetHotKey')
    const took = performance.now() - started
    // Awaited after the time is taken, so the burst's own duration stays out of `took`; it must
    // still finish before the app is closed.
    const changes = await Promise.all(burst)
    expect(other.body.status).toBe(0)
    // checked one after another, as a loop would be: five wrong, the session ends, the rest need a login
    expect(changes.map((c) => c.body.message)).toEqual([
      ...Array(4).fill('旧密码不正确'), '旧密码错误次数过多，请重新登录', ...Array(45).fill('请先登录'),
    ])
    // 50 synchronous hashes hold the thread for about two seconds
    expect(took).toBeLessThan(250)
    await shop.app.close()
  })

  it('takes as long to refuse an unknown phone as a known one', async () => {
    const shop = testShop()
    // Captcha and its text are fetched before the clock starts, so the time covers the login call
    // alone. Both kinds of phone must also get the same message.
    const time = async (phone: string) => {
      const { uuid } = (await shop.get('/AppApi/Base/getVierificationCode')).body
      const text = (await shop.get('/__test__/captcha', { uuid })).body.text
      const t = performance.now()
      const body = (await shop.post('/AppApi/Base/Login', { userName: phone, passWord: 'wrong_1', verificationCode: text, uuid })).body
      expect(body.message).toBe('手机号或密码错误')
      return performance.now() - t
    }
    const known = [], unknown = []
    // Taking turns spreads warm-up and machine load over both groups. Four tries per phone stay
    // below the ten failures that would lock it and cut the work short.
    for (let i = 0; i < 4; i++) { known.push(await time('13800138000')); unknown.push(await time('13711112222')) }
    // Of four sorted values this takes the third, the upper of the two middle ones, so a single
    // slow outlier does not decide the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[2]
    // both run one scrypt; without the stand-in hash an unknown phone answers at once
    expect(median(unknown)).toBeGreaterThan(median(known) / 3)
    await shop.app.close()
  })
})

describe('sessions', () => {
  const shop = testShop()
  const me = async (token: string) => (await shop.get('/AppApi/Msg/GetNoReadMsgCount', {}, token)).code

  it('lasts while used within 30 days and ends 30 days after its last use', async () => {
    const token = await shop.login('13900000004', 'fan123')
    // Two steps of an hour less than the lifetime add up to far more than one lifetime since
    // login. The second 200 is therefore possible only if the first call renewed the session.
    shop.advance(SESSION_LIFETIME_MS - 3600_000)
    expect(await me(token)).toBe(200)
    shop.advance(SESSION_LIFETIME_MS - 3600_000)
    expect(await me(token)).toBe(200)
    // Exactly one lifetime after the last use the session is already over; the limit itself no
    // longer counts as live.
    shop.advance(SESSION_LIFETIME_MS)
    expect(await me(token)).toBe(401)
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).code).toBe(401)
  })

})

describe('the payment sandbox', () => {
  const shop = testShop()
  const paid = async (orderId: number, token: string) => (await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: orderId }, token)).body.state
  const recharge = async (token: string, amount = '5000') => (await shop.post('/AppApi/Account/Recharge', { totalAmount: amount }, token)).body.data as number
  const balance = async (token: string) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.accountMoney as number
  const prepareAli = async (orderId: number, token: string) => (await shop.post('/AppApi/Pay/AliPayApp', { orderId }, token)).body.data as string
  const prepareWx = async (orderId: number, token: string) => (await shop.post('/AppApi/Pay/WeiXinPayApp', { orderId }, token)).body.data.parameter as Record<string, string>
  // Assumes a successful outcome unless the body says otherwise; leaving out the token makes the
  // caller anonymous.
  const sandbox = (body: Record<string, unknown>, token?: string) => shop.post('/sandbox/pay', { outcome: 'success', ...body }, token)

  // The attempts differ in who calls and what is sent. No login gives 401, and a stranger gets 404
  // even with genuine data. Changed or mismatched data gives 403: the signature covers channel,
  // order id, amount and buyer, so a total of 1.00 no longer fits, and neither does Alipay data
  // sent as wxpay. A call without `orderInfo` gives 400.
  it.each([
    ['an anonymous caller', async (_owner: string, info: string) => sandbox({ channel: 'alipay', orderInfo: info }), 401],
    ['a stranger holding the owner\'s prepared data', async (_owner: string, info: string, stranger: string) => sandbox({ channel: 'alipay', orderInfo: info }, stranger), 404],
    ['a forged amount', async (owner: string, info: string) => sandbox({ channel: 'alipay', orderInfo: info.replace('total_amount=5000.00', 'total_amount=1.00') }, owner), 403],
    ['a made-up signature', async (owner: string, info: string) => sandbox({ channel: 'alipay', orderInfo: info.replace(/sign=[0-9a-f]+/, 'sign=' + 'a'.repeat(64)) }, owner), 403],
    ['the old bare order id', async (owner: string, _info: string) => sandbox({ channel: 'alipay', orderId: 1 }, owner), 400],
    ['Alipay data sent as WeChat', async (owner: string, info: string) => sandbox({ channel: 'wxpay', orderInfo: Object.fromEntries(new URLSearchParams(info)) }, owner), 403],
  ])('refuses %s and credits nothing', async (_case, attempt, status) => {
    const owner = await shop.login('13900000003', 'fan123')
    const stranger = await shop.login('13900000008', 'fan123')
    const orderId = await recharge(owner)
    const before = await balance(owner)
    const res = await attempt(owner, await prepareAli(orderId, owner), stranger)
    expect(res.code).toBe(status)
    expect(res.body).toMatchObject({ ok: false, message: expect.any(String) })
    // The reply alone would not prove that nothing happened, so the order must still be in state 0
    // and the balance unchanged.
    expect(await paid(orderId, owner)).toBe(0)
    expect(await balance(owner)).toBe(before)
  })

  it('refuses a signature made for another order of the same owner', async () => {
    const owner = await shop.login('13900000003', 'fan123')
    // Both recharges have the same amount and buyer, so the order id is the one signed value that
    // differs.
    const cheap = await recharge(owner, '1')
    const dear = await recharge(owner, '1')
    const wx = await prepareWx(cheap, owner)
    // The later `orderId` overrides the one from the spread, while `sign` stays the one made for
    // the first order.
    const res = await sandbox({ channel: 'wxpay', orderInfo: { ...wx, orderId: String(dear) } }, owner)
    expect(res.code).toBe(403)
    expect(await paid(dear, owner)).toBe(0)
  })

  it('settles the owner\'s order with the data the server prepared, once, by either channel', async () => {
    const owner = await shop.login('13900000003', 'fan123')
    const before = await balance(owner)
    const ali = await recharge(owner, '3')
    const wx = await recharge(owner, '4')
    expect((await sandbox({ channel: 'alipay', orderInfo: await prepareAli(ali, owner) }, owner)).body).toEqual({ ok: true, paid: true })
    // the cashier may hand over the parameter record or the data around it
    expect((await sandbox({ channel: 'wxpay', orderInfo: { parameter: await prepareWx(wx, owner) } }, owner)).body).toEqual({ ok: true, paid: true })
    // 3 and 4 yuan make 7. The comparison allows for rounding because balances arrive as
    // fractional yuan.
    expect(await balance(owner)).toBeCloseTo(before + 7, 2)
  })
})
