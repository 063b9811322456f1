/*
 * Takes accounts through login, registration, password change and recovery by calling the shop's
 * routes and reading the answers. Captcha texts and SMS codes are requested as a client would,
 * then read back through `/__test__/` routes and fed into the call under test. Each describe
 * builds one shop that its tests share, so used phones and changed passwords carry over to the
 * tests after them.
 */
import { describe, expect, it } from 'vitest'
import { testShop } from './helpers.ts'

describe('tokens', () => {
  const shop = testShop()

  it.each([
    ['GET', '/AppApi/Base/GetLevelImage'],
    ['GET', '/AppApi/Msg/GetNoReadMsgCount'],
    ['GET', '/AppApi/Function/GetHistoryKey'],
    ['POST', '/AppApi/Order/AddOrder'],
    ['POST', '/AppApi/Pay/YuPay'],
    ['GET', '/AppApi/Agent/GetRank'],
  ] as const)('%s %s needs a login (401)', async (method, path) => {
    // No token is passed and the POST body is empty, so the 401 has to come before any complaint
    // about missing fields.
    const res = method === 'GET' ? await shop.get(path) : await shop.post(path, {})
    expect(res.code).toBe(401)
  })

  it('answers a null user without a token, 401 for a stale one, the user for a live one', async () => {
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo')).body).toMatchObject({ status: true, data: null })
    // A token that matches no session is told apart from no token at all: this one gets 401, the
    // call above a normal body with null data.
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo', {}, 'f'.repeat(48))).code).toBe(401)
    const token = await shop.login()
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.phoneNo).toBe('13800138000')
  })

  it('serves public catalogue operations to anyone, even with a stale token', async () => {
    // An unknown token must be ignored here, not answered with 401 as above. Success is status 0
    // in this answer, not the boolean true of the account calls.
    const res = await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1 }, 'stale')
    expect(res.body.status).toBe(0)
  })

  it('ends every session of a user whose password changes', async () => {
    const token = await shop.login('13900000003', 'fan123')
    // A failed change must leave both password and session alone: the next call succeeds with the
    // same token and the same old password.
    expect((await shop.post('/AppApi/Base/modifyPwd', { oldPwd: 'wrong1', newPwd: 'newpw1' }, token)).body.status).toBe(false)
    expect((await shop.post('/AppApi/Base/modifyPwd', { oldPwd: 'fan123', newPwd: 'newpw1' }, token)).body.status).toBe(true)
    // The token that made the change is itself ended, not only the user's other sessions.
    expect((await shop.get('/AppApi/Msg/GetSysMsg', {}, token)).code).toBe(401)
    await shop.login('13900000003', 'newpw1')
  })
})

describe('login with the image captcha', () => {
  const shop = testShop()
  const captcha = async () => {
    const { uuid } = (await shop.get('/AppApi/Base/getVierificationCode')).body
    return { uuid, text: (await shop.get('/__test__/captcha', { uuid })).body.text as string }
  }
  const login = (uuid: string, text: string, passWord = 'demo123') =>
    shop.post('/AppApi/Base/Login', { userName: '13800138000', passWord, verificationCode: text, uuid })

  it('accepts the captcha in any letter case, once', async () => {
    const { uuid, text } = await captcha()
    expect((await login(uuid, text.toUpperCase())).body.code).toBe(310)
    // The exact text now fails, because the first login used the captcha up.
    const again = (await login(uuid, text)).body
    expect(again.code).not.toBe(310)
    expect(again.message).toMatch(/验证码/)
  })

  it('refuses a captcha older than five minutes', async () => {
    const { uuid, text } = await captcha()
    // Exactly 300000 ms after issue the captcha already counts as expired, so the limit itself is
    // on the refused side.
    shop.advance(5 * 60_000)
    const body = (await login(uuid, text)).body
    expect(body.code).not.toBe(310)
    expect(body.message).toMatch(/验证码已失效/)
  })

  it.each([
    ['a wrong captcha', (t: string) => t + 'x', 'demo123', /验证码错误/],
    ['a wrong password', (t: string) => t, 'demo124', /手机号或密码错误/],
  ])('refuses %s without a token', async (_case, answer, password, message) => {
    // Each case needs a fresh captcha, and has only one thing wrong, so the message must name that
    // one.
    const { uuid, text } = await captcha()
    const body = (await login(uuid, answer(text), password)).body
    expect(body.code).not.toBe(310)
    expect(body.data).toBeNull()
    expect(body.message).toMatch(message)
  })
})

describe('registration with an SMS code and an invitation code', () => {
  const shop = testShop()
  // Type 0 asks for a registration code, type 1 for a recovery code. `expect.anything()` matches
  // all but null and undefined, so a sent code must come with data.
  const smsFor = async (phone: string, type = 0) => {
    const sent = (await shop.get('/AppApi/Base/GetCode', { phone, type })).body
    expect(sent).toMatchObject({ status: true, message: '验证码已发送', data: expect.anything() })
    return (await shop.get('/__test__/sms', { phone })).body.code as string
  }

  it('makes the new user a fan of the inviter and logs them in', async () => {
    const demo = await shop.login()
    const fans = async () => (await shop.get('/AppApi/Function/GetCommissionFromFans', { pageindex: 1 }, demo)).body.extra
    const before = await fans()
    const code = await smsFor('13612345678')
    const res = (await shop.post('/AppApi/Base/Register', { phone: '13612345678', Code: code, Password: 'pass_1', InvitationCode: '800001' })).body
    expect(res.status).toBe(true)
    // Registration answers with a session token in `data`, usable without a separate login.
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo', {}, res.data)).body.data.phoneNo).toBe('13612345678')
    expect(await fans()).toBe(before + 1)
  })

  it.each([
    ['a wrong SMS code', { phone: '13612345679', Code: '000000x', Password: 'pass_1', InvitationCode: '' }, /验证码/],
    ['a registered phone', { phone: '13800138000', Code: '123456', Password: 'pass_1', InvitationCode: '' }, /已注册/],
    ['a malformed phone', { phone: '12345', Code: '123456', Password: 'pass_1', InvitationCode: '' }, /手机号码格式不正确/],
    ['a short password', { phone: '13612345679', Code: '123456', Password: 'abc', InvitationCode: '' }, /6-16位/],
    ['an unknown invitation code', { phone: '13612345679', Code: '123456', Password: 'pass_1', InvitationCode: '999999' }, /推广码不存在/],
  ])('refuses %s', async (_case, body, message) => {
    // The answer is ignored on purpose: from the second case on, this request falls within a
    // minute of the one before.
    await shop.get('/AppApi/Base/GetCode', { phone: '13612345679', type: 0 })
    const res = (await shop.post('/AppApi/Base/Register', body)).body
    expect(res).toMatchObject({ status: false, data: null })
    expect(res.message).toMatch(message)
  })

  it('refuses a second SMS within a minute, with the message in msg', async () => {
    // `smsFor` asserts that the first code was sent, so the refusal below can only come from the
    // repeat.
    await smsFor('13512345678')
    const again = (await shop.get('/AppApi/Base/GetCode', { phone: '13512345678', type: 0 })).body
    expect(again).toMatchObject({ status: false, data: null, msg: expect.stringMatching(/频繁/) })
  })

  it('resets a forgotten password with a recovery code', async () => {
    const code = await smsFor('13900000004', 1)
    expect((await shop.post('/AppApi/Base/forgetPwd', { phone: '13900000004', newPwd: 'again_2', VerificationCode: code })).body.status).toBe(true)
    await shop.login('13900000004', 'again_2')
  })
})
