/*
 * Floods servers with wrong logins, old passwords, SMS codes and account lookups, and checks who
 * is refused, who still gets in and when a limit lifts. Every test builds its own server, so
 * counts never carry over between tests. The caller's address is chosen per request and time moves
 * only through shop.advance, apart from the restart test, which runs on a database file. Some
 * tests lower one limit through options or write failures straight into the counters in shop.env,
 * which avoids hundreds of slow requests.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer, envOf } from '../app.ts'
import { testShop, type Body } from './helpers.ts'
import { SMS_MAX_TRIES } from '../core/sms.ts'

const OWNER = { phone: '13900000001', password: 'fan123' }
const HOME = '10.0.0.1'
const STRANGER = '10.9.9.9'
/**
 * The text for a phone locked at one address, and also for an address over its own login limit.
 * The ceiling for a phone across addresses answers with a 24-hour text instead.
 */
const LOCKED = '登录失败次数过多，请15分钟后再试'
/**
 * Eight accounts ending in 1 to 8, all with the owner's password; the first is the owner's own
 * phone.
 */
const FAN_PHONES = Array.from({ length: 8 }, (_, i) => `1390000000${i + 1}`)

describe('failed logins', () => {
  it.each([
    ['junk calls naming the phone without a solved captcha', async (shop: ReturnType<typeof testShop>) => {
      // Thirty calls are three times what locks a phone at one address. Code 502 on every one
      // shows they stop at the captcha, before anything is counted against the phone.
      for (let i = 0; i < 30; i++) {
        const { uuid } = (await shop.get('/AppApi/Base/getVierificationCode', {}, undefined, STRANGER)).body
        const body = (await shop.post('/AppApi/Base/Login', { userName: OWNER.phone, passWord: 'x' + i, verificationCode: 'zz', uuid }, undefined, STRANGER)).body
        expect(body.code).toBe(502)
      }
    }],
    ['a stranger\'s wrong passwords from another address', async (shop: ReturnType<typeof testShop>) => {
      const seen = []
      for (let i = 0; i < 12; i++) seen.push((await shop.tryLogin(OWNER.phone, 'guess_' + i, STRANGER)).message)
      // Guesses 1 to 10 are judged as wrong passwords; 11 and 12 meet the lock.
      expect(seen.slice(0, 10).every((m) => m === '手机号或密码错误')).toBe(true)
      expect(seen.slice(10)).toEqual([LOCKED, LOCKED])
      // the stranger's address stays locked out of this phone, even with the right password
      expect(await shop.tryLogin(OWNER.phone, OWNER.password, STRANGER)).toMatchObject({ code: 429, message: LOCKED, data: null })
    }],
  ])('do not lock the owner out: %s', async (_case, attack) => {
    const shop = testShop()
    await attack(shop)
    // The right password from another address must still work, so neither kind of flood may use up
    // a count that covers the phone everywhere.
    expect((await shop.tryLogin(OWNER.phone, OWNER.password, HOME)).code).toBe(310)
    await shop.app.close()
  })

  it('are counted exactly when guesses come in parallel', async () => {
    const shop = testShop()
    // All sixteen are in flight together. If the count were read before the slow password check
    // and raised only after it, more than ten guesses could be judged. Exactly 10 wrong and 6
    // locked shows that no guess slips between the two steps.
    const replies = await Promise.all(Array.from({ length: 16 }, (_, i) => shop.tryLogin(OWNER.phone, 'burst_' + i, STRANGER)))
    const messages = replies.map((r) => r.message).sort()
    expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(10)
    expect(messages.filter((m) => m === LOCKED)).toHaveLength(6)
    await shop.app.close()
  })

  it('stop a guess spread over many addresses at the phone\'s ceiling', async () => {
    // The ceiling is lowered to 6 so that three addresses with two guesses each reach it, while
    // each address stays far below its own ten.
    const shop = testShop({ limits: { loginPerPhone: { max: 6, windowMs: 86_400_000 } } })
    for (let a = 0; a < 3; a++) {
      for (let i = 0; i < 2; i++) expect((await shop.tryLogin(OWNER.phone, `spread_${a}_${i}`, `10.1.0.${a}`)).message).toBe('手机号或密码错误')
    }
    // The ceiling covers the phone from everywhere, so here even the owner with the right password
    // has to wait. The 24 hours in the text match the window of 86,400,000 ms.
    expect(await shop.tryLogin(OWNER.phone, OWNER.password, HOME)).toMatchObject({ code: 429, message: '登录失败次数过多，请24小时后再试' })
    shop.advance(86_400_000)
    expect((await shop.tryLogin(OWNER.phone, OWNER.password, HOME)).code).toBe(310)
    await shop.app.close()
  })

  it('leave an office address open: 30 people\'s typos, then 40 correct logins at once all succeed', async () => {
    const shop = testShop()
    // Thirty different phones with one typo each: no phone comes near its limit, and only the
    // count for the shared address grows.
    for (let i = 0; i < 30; i++) expect((await shop.tryLogin(`137${String(i).padStart(8, '0')}`, 'typo_1', HOME)).message).toBe('手机号或密码错误')
    // Remainder 0 picks the demo account and 1 to 8 pick FAN_PHONES[0] to [7], so each account
    // gets four or five logins at once. Correct logins must not use up the allowance, even while
    // they are still being checked.
    const logins = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      i % 9 === 0 ? shop.tryLogin('13800138000', 'demo123', HOME) : shop.tryLogin(FAN_PHONES[i % 9 - 1], 'fan123', HOME)))
    expect(logins.map((r) => r.code)).toEqual(Array(40).fill(310))
    await shop.app.close()
  }, 20_000) // 70 password hashes: seconds on a busy machine

  it('are not forgotten when 5,000 other keys are counted', async () => {
    const shop = testShop()
    for (let i = 0; i < 10; i++) await shop.tryLogin(OWNER.phone, 'guess_' + i, STRANGER)
    // Keys have the form phone@address, here 5,000 distinct ones. A counter that dropped its
    // oldest entries to save room would lose the ten real failures recorded just before. Writing
    // to it directly spares 5,000 password checks.
    for (let i = 0; i < 5000; i++) shop.env.limits.loginPerPhoneAddress.fail(`1${String(i).padStart(10, '0')}@${STRANGER}`)
    expect((await shop.tryLogin(OWNER.phone, OWNER.password, STRANGER)).code).toBe(429)
    await shop.app.close()
  })

  it('survive a restart of the server', async () => {
    // test mode keeps its database in memory; these servers run on a file
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-')), 'shop.db')
    // These servers run outside test mode and have no captcha hook, so the answer is read from the
    // captcha store behind the app.
    const attempt = async (app: ReturnType<typeof buildServer>, password: string) => {
      const captcha = (await app.inject({ method: 'GET', url: '/AppApi/Base/getVierificationCode', remoteAddress: STRANGER })).json()
      const text = envOf.get(app)?.captchas.peek(captcha.uuid)
      return (await app.inject({ method: 'POST', url: '/AppApi/Base/Login', remoteAddress: STRANGER,
        payload: { userName: OWNER.phone, passWord: password, verificationCode: text, uuid: captcha.uuid } })).json() as Body
    }
    const before = buildServer({ dbFile: file, log: false })
    // 503 is the code for a wrong password, and the tenth guess still gets it; the lock shows from
    // the eleventh on.
    for (let i = 0; i < 10; i++) expect((await attempt(before, 'guess_' + i)).code).toBe(503)
    // The first server must be closed before the second opens the same file. Whatever the second
    // one knows of the failures can then only come from that file.
    await before.close()
    const after = buildServer({ dbFile: file, log: false })
    // The right password is used on purpose: a server that had forgotten the failures would answer
    // 310.
    expect(await attempt(after, OWNER.password)).toMatchObject({ code: 429, message: LOCKED })
    await after.close()
  })
})

describe('changing the password', () => {
  it('ends a session after five wrong old passwords and stops the account at ten, for an hour, ending the asking session', async () => {
    const shop = testShop()
    const change = (token: string, oldPwd: string) => shop.post('/AppApi/Base/modifyPwd', { oldPwd, newPwd: 'newpw_1' }, token)
    // Two rounds of five make the ten failures that stop the account. Each round needs a fresh
    // login, because the fifth wrong password ends the session.
    for (const round of [0, 1]) {
      const token = await shop.login(OWNER.phone, OWNER.password)
      const messages = []
      for (let i = 0; i < 5; i++) messages.push((await change(token, `wrong_${round}_${i}`)).body.message)
      expect(messages).toEqual([...Array(4).fill('旧密码不正确'), '旧密码错误次数过多，请重新登录'])
      // The old password is right here, so the 401 can only come from the ended session.
      expect((await change(token, OWNER.password)).code).toBe(401)
    }
    const token = await shop.login(OWNER.phone, OWNER.password)
    // Logging in still works after ten failures; only changing the password is stopped. This
    // refused call ends its session as well, which the next line shows.
    expect((await change(token, OWNER.password)).body).toMatchObject({ status: false, message: '旧密码错误次数过多，请1小时后再试' })
    expect((await change(token, OWNER.password)).code).toBe(401)
    // One hour, the full wait named in the message, after which the same old password is accepted.
    shop.advance(3600_000)
    const later = await shop.login(OWNER.phone, OWNER.password)
    expect((await change(later, OWNER.password)).body).toMatchObject({ status: true, message: '密码修改成功，请重新登录' })
    await shop.app.close()
  })
})

describe('SMS codes under attack', () => {
  // Each row holds a label, two phones, the type sent to GetCode and a builder for the request
  // that uses the code. Two phones are needed because the first code is used up by its owner's
  // success. Other tests below reuse the builders as ways[n][4].
  const ways = [
    ['registration', '13700000021', '13700000022', 0, (phone: string, code: string) => ({ url: '/AppApi/Base/Register', body: { phone, Code: code, Password: 'pass_1', InvitationCode: '' } })],
    ['password reset', '13900000006', '13900000007', 1, (phone: string, code: string) => ({ url: '/AppApi/Base/forgetPwd', body: { phone, newPwd: 'reset_1', VerificationCode: code } })],
  ] as const
  // Adds one and wraps at a million, so the result always differs from the code and keeps six
  // digits: 000041 gives 000042, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it.each(ways)('a stranger cannot kill the owner\'s %s code; twenty wrong tries in all do', async (_case, phone, other, type, call) => {
    const shop = testShop()
    // Requests a code from the owner's address, then reads it back through the test hook in place
    // of a real message.
    const codeFor = async (p: string) => {
      expect((await shop.get('/AppApi/Base/GetCode', { phone: p, type }, undefined, HOME)).body.status).toBe(true)
      return (await shop.get('/__test__/sms', { phone: p })).body.code as string
    }
    const attempt = async (p: string, code: string, from: string) => {
      const { url, body } = call(p, code)
      return (await shop.post(url, body, undefined, from)).body
    }
    const code = await codeFor(phone)
    // The two tries beyond the limit get the same text as the earlier ones, so a caller cannot
    // tell a dead code from a wrong guess.
    for (let i = 0; i < SMS_MAX_TRIES + 2; i++) expect((await attempt(phone, wrong(code), STRANGER)).message).toBe('验证码错误或已过期')
    // dead for the stranger's address, alive for the owner
    expect((await attempt(phone, code, STRANGER)).status).toBe(false)
    expect((await attempt(phone, code, HOME)).status).toBe(true)

    const second = await codeFor(other)
    // Four addresses with five tries each make twenty. That kills the code for everyone, so the
    // owner's right code fails on the next line.
    for (let a = 0; a < 4; a++) for (let i = 0; i < 5; i++) await attempt(other, wrong(second), `10.2.0.${a}`)
    expect((await attempt(other, second, HOME)).status).toBe(false)
    await shop.app.close()
  })

  // The first row varies the phone and switches between registration and reset while the address
  // stays put; the second keeps the phone and varies the address. Each row can therefore reach
  // only the limit it names. No code was ever requested, so '000000' is wrong each time.
  it.each([
    ['one address, whatever the phones and the operation', 'codePerAddress', (i: number) =>
      i % 2 ? ways[0][4](`1370000003${i}`, '000000') : ways[1][4](FAN_PHONES[i], '000000'), () => STRANGER],
    ['one phone, whatever the addresses', 'codePerPhone', () => ways[1][4]('13900000002', '000000'), (i: number) => `10.3.0.${i}`],
  ] as const)('wrong codes from %s are limited', async (_case, limit, call, from) => {
    // The computed key lowers just the limit under test to 3, so tries 1 to 3 are judged and 4 and
    // 5 are refused.
    const shop = testShop({ limits: { [limit]: { max: 3, windowMs: 3600_000 } } })
    const messages = []
    for (let i = 0; i < 5; i++) {
      const { url, body } = call(i)
      messages.push((await shop.post(url, body, undefined, from(i))).body.message)
    }
    expect(messages).toEqual([...Array(3).fill('验证码错误或已过期'), ...Array(2).fill('验证码错误次数过多，请稍后再试')])
    await shop.app.close()
  })
})

describe('whether a phone has an account', () => {
  // Each of these replies reveals whether a phone is registered. The forgetPwd row uses a new
  // phone every time, so a count kept per phone would never stop it.
  it.each([
    ['GetCode for a registered phone', (i: number) => ({ url: '/AppApi/Base/GetCode', query: { phone: '13800138000', type: 0 }, i })],
    ['forgetPwd for unknown phones', (i: number) => ({ url: '/AppApi/Base/forgetPwd', body: { phone: `135${String(i).padStart(8, '0')}`, newPwd: 'reset_1', VerificationCode: '123456' } })],
    ['Register for a registered phone', () => ({ url: '/AppApi/Base/Register', body: { phone: '13800138000', Code: '123456', Password: 'pass_1', InvitationCode: '' } })],
  ] as const)('is told 300 times an hour to one address: %s', async (_case, call) => {
    const shop = testShop()
    const ask = async (i: number, from = STRANGER) => {
      // The cast gives the differing rows one shape; a row with a query is sent as GET, the others
      // as POST.
      const c = call(i) as { url: string; query?: Record<string, unknown>; body?: Record<string, unknown> }
      return (c.query ? await shop.get(c.url, c.query, undefined, from) : await shop.post(c.url, c.body, undefined, from)).body
    }
    // A set folds equal texts together, so one entry left after 300 calls means that all of them
    // got the same answer and none was refused.
    const answers = new Set<string>()
    for (let i = 0; i < 300; i++) answers.add((await ask(i)).message)
    expect([...answers]).toHaveLength(1)
    expect([...answers][0]).toMatch(/已注册|未注册/)
    expect((await ask(300)).message).toMatch(/过于频繁|次数过多/)
    // Another address still gets its answer, so the count belongs to the caller and not to the
    // operation as a whole.
    expect((await ask(301, HOME)).message).toMatch(/已注册|未注册/)
    shop.advance(3600_000)
    expect((await ask(302)).message).toMatch(/已注册|未注册/)
    await shop.app.close()
  })
})

describe('the standard limits apply without a test override', () => {
  // Requests made without a `from` come from this address, so it must be the key used when the
  // counters are filled by hand.
  const ip = '127.0.0.1'
  // The lookup and sms rows call the same operation and expect the same refusal; the phone asked
  // about decides which of the two counters applies.
  it.each([
    ['loginPerAddress', 300, (s: ReturnType<typeof testShop>) => s.tryLogin('13611110000', 'wrong_1'), LOCKED],
    ['codePerAddress', 200, (s: ReturnType<typeof testShop>) => s.post('/AppApi/Base/forgetPwd', { phone: '13900000002', newPwd: 'reset_1', VerificationCode: '000000' }).then((r) => r.body), '验证码错误次数过多，请稍后再试'],
    ['lookupPerAddress', 300, (s: ReturnType<typeof testShop>) => s.get('/AppApi/Base/GetCode', { phone: '13800138000', type: 0 }).then((r) => r.body), '验证码发送次数过多，请稍后再试'],
    ['smsPerAddress', 300, (s: ReturnType<typeof testShop>) => s.get('/AppApi/Base/GetCode', { phone: '13622220000', type: 0 }).then((r) => r.body), '验证码发送次数过多，请稍后再试'],
    ['captchaPerAddress', 600, (s: ReturnType<typeof testShop>) => s.get('/AppApi/Base/getVierificationCode').then((r) => r.body), '获取验证码过于频繁，请稍后再试'],
  ] as const)('%s: the last of %i passes, the next is refused', async (name, max, attempt, refusal) => {
    const shop = testShop()
    // Records one failure fewer than the limit, for example 299 of 300. The first real attempt is
    // then number 300 and passes, and the second is refused. This also shows that the attempt
    // itself is counted.
    for (let i = 0; i < max - 1; i++) shop.env.limits[name].fail(ip)
    expect((await attempt(shop)).message).not.toBe(refusal)
    expect((await attempt(shop)).message).toBe(refusal)
    await shop.app.close()
  })
})
