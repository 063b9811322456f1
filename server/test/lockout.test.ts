/*
 * Checks how a shop limits logins and SMS codes: wrong passwords per phone and per address,
 * correct logins per address, the queue for password hashes and the daily number of codes for a
 * phone. Every test builds its own shop and closes it, because counters, device marks and the
 * clock moved by advance would otherwise leak into the next test. The helpers solve a captcha and
 * then post the login. The tests mostly read the reply's code: 310 for a login that worked, 503
 * for a wrong password, 429 for a refusal by a limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShop, type Body, type Shop } from './helpers.ts'

const OWNER = { phone: '13900000001', password: 'fan123' }
const HOME = '10.0.0.1'
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const strangers = (n: number) => Array.from({ length: n }, (_, i) => `10.8.0.${i + 1}`)

/** A login body with the captcha solved, sending `device` as a returning device does. */
async function loginBody(shop: Shop, from: string, password: string, device?: string, phone = OWNER.phone) {
  // Each login needs a fresh captcha, and its uuid has to travel with the text in the login body.
  // The text is then read through a route under /__test__.
  const { uuid } = (await shop.get('/AppApi/Base/getVierificationCode', {}, undefined, from)).body
  const text = (await shop.get('/__test__/captcha', { uuid })).body.text
  // The device key is left out altogether when there is no mark, so the body looks like that of a
  // first login.
  return { userName: phone, passWord: password, verificationCode: text, uuid, ...(device ? { device } : {}) }
}

async function loginFrom(shop: Shop, from: string, password = OWNER.password, device?: string): Promise<Body> {
  return (await shop.post('/AppApi/Base/Login', await loginBody(shop, from, password, device), undefined, from)).body
}

/** the phone's ceiling of wrong passwords from every address, lowered so the tests run quickly */
const CEILING = { loginPerPhone: { max: 20, windowMs: DAY } }

/** Strangers on four addresses spend the phone's whole ceiling, each within its own count. */
async function exhaustCeiling(shop: Shop): Promise<void> {
  // Four addresses times five guesses make the 20 of CEILING. Five stays below the ten wrong
  // passwords after which one phone and address pair locks, so only the phone's ceiling is
  // reached.
  for (const from of strangers(4)) {
    // Even the twentieth guess is answered as a wrong password; the refusal starts with the
    // attempt after it. Checking each message shows that no other limit cut in earlier.
    for (let i = 0; i < 5; i++) expect((await loginFrom(shop, from, `guess_${i}`)).message).toBe('手机号或密码错误')
  }
}

interface Place { from: string; device?: string }

// every test here runs tens of password hashes, seconds on a busy machine
vi.setConfig({ testTimeout: 20_000 })

describe('the owner after strangers spent the phone\'s ceiling of wrong passwords', () => {
  it.each([
    ['from the address the phone logged in from before', async (shop: Shop): Promise<Place> => { await loginFrom(shop, HOME); return { from: HOME } }],
    ['on a device that logged in before, from a new address', async (shop: Shop): Promise<Place> =>
      ({ from: '10.5.5.5', device: (await loginFrom(shop, '10.4.4.4')).data.device as string })],
  ])('logs in %s', async (_case, before) => {
    const shop = testShop({ limits: CEILING })
    // Has to run before the ceiling is spent: the address or device only counts as known through a
    // login that worked earlier.
    const owner = await before(shop)
    await exhaustCeiling(shop)
    // a new address is a stranger's: refused, with the time the ceiling still holds
    expect(await loginFrom(shop, '10.6.6.6')).toMatchObject({ code: 429, message: '登录失败次数过多，请24小时后再试' })
    // Same phone and same correct password as the refused login above; only the known address or
    // the device mark makes the difference.
    expect((await loginFrom(shop, owner.from, OWNER.password, owner.device)).code).toBe(310)
    await shop.app.close()
  })

  it('has a small budget of its own on that device, and another account\'s mark counts for nothing', async () => {
    const shop = testShop({ limits: CEILING })
    const mine = (await loginFrom(shop, '10.4.4.4')).data.device as string
    // A genuine mark, but issued to another phone, so it must not open the owner's account once
    // the ceiling is reached.
    const fanMark = (await shop.tryLogin('13900000002', 'fan123', '10.4.4.5')).data.device as string
    await exhaustCeiling(shop)
    expect((await loginFrom(shop, '10.5.5.5', OWNER.password, fanMark)).code).toBe(429)
    // Ten wrong passwords are still checked and answered with 503 although the phone's ceiling is
    // spent, because the device has a count of its own.
    for (let i = 0; i < 10; i++) expect((await loginFrom(shop, '10.5.5.5', `typo_${i}`, mine)).code).toBe(503)
    // The eleventh attempt is refused even with the right password. The wait is 15 minutes and not
    // 24 hours, so it comes from the device's own budget.
    expect(await loginFrom(shop, '10.5.5.5', OWNER.password, mine)).toMatchObject({ code: 429, message: '登录失败次数过多，请15分钟后再试' })
    await shop.app.close()
  })
})

describe('a lockout message', () => {
  it.each([
    ['a phone and address, 6 minutes on', 100, 6 * MINUTE, '10.7.0.1', '登录失败次数过多，请9分钟后再试'],
    ['a phone and address, 14 minutes 30 on', 100, 14.5 * MINUTE, '10.7.0.1', '登录失败次数过多，请1分钟后再试'],
    ['the phone\'s day ceiling, 6 hours on', 10, 6 * 60 * MINUTE, '10.7.0.2', '登录失败次数过多，请18小时后再试'],
  ])('states the time the lock still holds: %s', async (_case, ceiling, later, from, message) => {
    const shop = testShop({ limits: { loginPerPhone: { max: ceiling, windowMs: DAY } } })
    for (let i = 0; i < 10; i++) await loginFrom(shop, '10.7.0.1', `guess_${i}`)
    shop.advance(later)
    // Uses the correct password, so the lock alone can be the reason for the refusal.
    expect(await loginFrom(shop, from)).toMatchObject({ code: 429, message })
    await shop.app.close()
  })
})

describe('a password reset by SMS', () => {
  it('lifts every lock on the phone', async () => {
    const shop = testShop({ limits: CEILING })
    await exhaustCeiling(shop)
    expect((await loginFrom(shop, strangers(1)[0])).code).toBe(429)
    expect((await shop.get('/AppApi/Base/GetCode', { phone: OWNER.phone, type: 1 }, undefined, HOME)).body.status).toBe(true)
    const code = (await shop.get('/__test__/sms', { phone: OWNER.phone })).body.code
    // Sent without a token: the SMS code stands in for the login that the lock prevents.
    const reset = await shop.post('/AppApi/Base/forgetPwd', { phone: OWNER.phone, newPwd: 'reset_1', VerificationCode: code }, undefined, HOME)
    expect(reset.body.status).toBe(true)
    // the phone's ceiling and the locked address alike
    expect((await loginFrom(shop, HOME, 'reset_1')).code).toBe(310)
    expect((await loginFrom(shop, strangers(1)[0], 'reset_1')).code).toBe(310)
    await shop.app.close()
  })
})

describe('correct logins from one address', () => {
  it('are budgeted, and a device that logged in before is not held by the budget', async () => {
    const shop = testShop({ limits: { loginOkPerAddress: { max: 3, windowMs: 60 * MINUTE } } })
    // Logs in from a different address, so that getting the mark takes nothing from the budget of
    // HOME.
    const device = (await loginFrom(shop, '10.9.0.1')).data.device as string
    // Three accounts, 13900000002 to 13900000004, use up the budget of 3; the next account from
    // HOME is refused although its password is correct.
    for (let i = 0; i < 3; i++) expect((await shop.tryLogin(`1390000000${i + 2}`, 'fan123', HOME)).code).toBe(310)
    expect(await shop.tryLogin('13900000006', 'fan123', HOME)).toMatchObject({ code: 429, message: '登录过于频繁，请60分钟后再试' })
    expect((await loginFrom(shop, HOME, OWNER.password, device)).code).toBe(310)
    await shop.app.close()
  })
})

describe('password checks under a flood', () => {
  // Each i gives another phone of eleven digits, 7 becoming 13700000007, so no limit per phone
  // interferes with the flood.
  const wrongLogin = (shop: Shop, i: number, from: string) => loginBody(shop, from, 'guess_1', undefined, `137${String(i).padStart(8, '0')}`)

  it('serve another address\'s login within a hash or two of a flood from one address', async () => {
    const shop = testShop()
    const bodies = []
    // All bodies, with their captchas, are prepared beforehand, so that the logins can then be
    // sent in one burst.
    for (let i = 0; i < 40; i++) bodies.push(await wrongLogin(shop, i, '10.10.0.1'))
    const shopper = await loginBody(shop, HOME, OWNER.password)
    const done: string[] = []
    // The posts are started but not awaited, and each notes its name when it finishes, so done
    // records the order in which they were served.
    const flood = bodies.map((b) => shop.post('/AppApi/Base/Login', b, undefined, '10.10.0.1').then(() => { done.push('flood') }))
    const mine = shop.post('/AppApi/Base/Login', shopper, undefined, HOME).then((r) => { done.push('shopper'); return r.body })
    expect((await mine).code).toBe(310)
    // Lets the rest of the flood finish before the app is closed.
    await Promise.all(flood)
    // served in arrival order the shopper would come last; fairly, next after the hashes under way
    // when it arrives (a few, as the flood's requests reach the queue first)
    expect(done.indexOf('shopper')).toBeLessThan(15)
    await shop.app.close()
  })

  it('count a refusal for a full queue against the address that filled it', async () => {
    // Raises the limit per address far above 80, so that refusals come from the full queue and not
    // from this limit.
    const shop = testShop({ limits: { loginPerAddress: { max: 1000, windowMs: 15 * MINUTE } } })
    const bodies = []
    for (let i = 0; i < 80; i++) bodies.push(await wrongLogin(shop, i, '10.11.0.1'))
    const replies = await Promise.all(bodies.map((b) => shop.post('/AppApi/Base/Login', b, undefined, '10.11.0.1')))
    const busy = replies.filter((r) => r.body.message === '服务器繁忙，请稍后再试').length
    expect(busy).toBeGreaterThan(0)
    const counted = shop.env.db.prepare('SELECT count FROM limit_counts WHERE key = ?').get('loginPerAddress:10.11.0.1') as { count: number }
    // All 80 attempts are counted, those refused as busy as well as those whose password was
    // checked, so filling the queue is no way round the count.
    expect(counted.count).toBe(80)
    await shop.app.close()
  })
})

describe('SMS codes for one number', () => {
  it('are sent 10 times a day whoever asks, then refused in the operation\'s form until the next day', async () => {
    const shop = testShop()
    // Every request comes from another address, so only a count kept by phone number can stop the
    // eleventh.
    const ask = async (i: number) => (await shop.get('/AppApi/Base/GetCode', { phone: '13700000055', type: 0 }, undefined, `10.12.0.${i}`)).body
    for (let i = 0; i < 10; i++) {
      expect((await ask(i)).message).toBe('验证码已发送')
      // Ten steps of 61 seconds take little more than ten minutes, so all ten codes fall well
      // within one day.
      shop.advance(61_000)
    }
    // The refusal has the form of an ordinary result with status false, not the 429 code of the
    // login limits.
    expect(await ask(10)).toMatchObject({ status: false, data: null, message: '该手机号今日验证码发送次数已达上限，请明天再试' })
    shop.advance(DAY)
    expect((await ask(11)).message).toBe('验证码已发送')
    await shop.app.close()
  })
})
