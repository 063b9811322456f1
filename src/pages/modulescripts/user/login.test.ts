/*
 * Runs the login page against canned replies, with storage, navigation, toasts and the loading
 * indicator observed through the harness. The captcha replies are numbered afresh for each test,
 * so u-1 or u-2 tells which request filled the page. A typical test calls start to put the login
 * page above home and search, fill to write valid inputs into the state, then login and flush
 * before it reads the outcome. The groups follow a login through its captcha, the checks before
 * sending, the handling of the reply and the ways out of the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush } from '../../../test/harness'
import { config } from '../../../common/request'
import login from './login'

const CAPTCHA = '/AppApi/Base/getVierificationCode'
const LOGIN = '/AppApi/Base/Login'
const ROUTE = '/pages/views/user/login'
const HOME = '/pages/views/home/home'
const SEARCH = '/pages/views/home/search'

const captcha = (n: number) => ({ img: 'IMG' + n, uuid: 'u-' + n })

let h: Harness
beforeEach(() => {
  h = new Harness()
  let n = 0
  // The reply is a function, so the counter moves on with each captcha request: the page load gets
  // IMG1 with u-1, the first refresh IMG2 with u-2.
  h.reply(CAPTCHA, () => captcha(++n))
})

/** The login page on top of the search page, as a 401 there would open it. */
async function start() {
  h.nav.switchTab(HOME)
  h.nav.open(SEARCH)
  return h.open(login, ROUTE)
}

type Page = Awaited<ReturnType<typeof start>>
/**
 * The defaults pass all the checks, so a test overrides just the field it is about. The uuid is
 * not among them, since it has to come from the captcha reply.
 */
function fill(page: Page, fields: Partial<Page['state']> = {}) {
  Object.assign(page.state, { userName: '13800138000', passWord: 'demo123', verificationCode: 'ab12', texttype: 1, ...fields })
}

describe('login: captcha', () => {
  it('shows the captcha of the load and a new one on each tap, but not after a failed login', async () => {
    h.reply(LOGIN, { code: 503, message: '手机号或密码错误' })
    const page = await start()
    expect(page.state).toMatchObject({ imgcode: 'data:image/jpeg;base64,IMG1', uuid: 'u-1' })
    fill(page)
    page.login()
    await flush()
    // Still the one request from the page load: a refused login keeps the current captcha, and
    // only a tap fetches another.
    expect(h.callsTo(CAPTCHA)).toHaveLength(1)
    page.refreshCaptcha()
    await flush()
    expect(page.state).toMatchObject({ imgcode: 'data:image/jpeg;base64,IMG2', uuid: 'u-2' })
  })

  it('keeps only the newest captcha when two taps cross', async () => {
    // Replies are held back so that the test can settle them by hand, in the opposite order to the
    // requests.
    h.holdAll = true
    const page = await start()
    page.refreshCaptcha()
    const [first, second] = h.pending
    // The second request has sequence 2, the latest, so its reply is stored. The reply to the
    // first then arrives with sequence 1 and is dropped, which leaves u-2; without that check u-1
    // would overwrite it.
    second.resolve({ statusCode: 200, data: captcha(2) })
    first.resolve({ statusCode: 200, data: captcha(1) })
    await flush()
    expect(page.state.uuid).toBe('u-2')
  })

  it('logs a failed captcha request and leaves the image empty to tap again', async () => {
    h.reply(CAPTCHA, 'reject')
    const page = await start()
    expect(page.state.imgcode).toBe('')
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.requestFailLines()[0]).toContain('at pages/modulescripts/user/login')
  })
})

describe('login: checks', () => {
  // Several rows leave more than one thing wrong, which proves the order of the checks. The first
  // row fails all four and gets only the phone text; the second lacks both password and tick, and
  // the password is named first.
  it.each([
    ['all empty and unticked', { userName: '', passWord: '', verificationCode: '', texttype: 0 }, '手机号不能为空'],
    ['no password (the grey button still checks)', { passWord: '', texttype: 0 }, '密码不能为空'],
    ['no captcha answer', { verificationCode: '' }, '验证码不能为空'],
    ['the box unticked', { texttype: 0 }, '请勾选我已阅读协议'],
  ])('%s: toasts only "%s" and sends nothing', async (_case, fields, toast) => {
    const page = await start()
    fill(page, fields)
    page.login()
    await flush()
    expect(h.toasts).toEqual([toast])
    expect(h.callsTo(LOGIN)).toHaveLength(0)
    // The indicator belongs to the request, so a failed check must not make it flash.
    expect(h.loading.shown).toBe(0)
  })
})

describe('login: the reply', () => {
  it.each([
    ['310 as a number', 310],
    ['"310" as text', '310'],
  ])('code %s stores the token and goes back to the page that asked', async (_case, code) => {
    // The reply has no status field: the code alone, as number or text, decides that the login
    // worked.
    h.reply(LOGIN, { code, message: '登录成功', data: { token: 'tok-9' } })
    const page = await start()
    fill(page)
    page.login()
    await flush()
    expect(h.lastCall(LOGIN)).toMatchObject({ method: 'POST', fields: { userName: '13800138000', passWord: 'demo123', verificationCode: 'ab12', uuid: 'u-1' } })
    // The inner quotes are part of the stored value, because storage keeps the token in its JSON
    // form.
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-9"')
    // This reply carries no device mark, so no device entry may be written beside the token.
    expect([...h.storageBackend.map.keys()]).toEqual(['Authorization'])
    expect(h.nav.top?.route.path).toBe(SEARCH)
    expect(h.loading).toMatchObject({ shown: 1, visible: false })
    expect(h.toasts).toEqual([])
  })

  it('keeps the device mark of a login and sends it with the next one', async () => {
    h.reply(LOGIN, { code: 310, message: '登录成功', data: { token: 'tok-1', device: 'mark-1' } })
    const first = await start()
    fill(first)
    first.login()
    await flush()
    // Nothing is stored before the first login, so the field is left out rather than sent empty.
    expect(h.lastCall(LOGIN)?.fields).not.toHaveProperty('device')
    expect(h.storageBackend.map.get('device')).toBe('"mark-1"')
    // The page is opened again on the same harness, so the storage still holds the mark written by
    // the first login.
    const again = await h.open(login, ROUTE)
    fill(again)
    again.login()
    await flush()
    expect(h.lastCall(LOGIN)?.fields).toMatchObject({ userName: '13800138000', device: 'mark-1' })
  })

  // A login needs both code 310 and a non-empty text token. The first row has a true status and a
  // token but code 500, so the server's message is shown; the others have the right code without a
  // usable token and get the malformed-reply text.
  it.each([
    ['status true with another code', { code: 500, status: true, message: '验证码错误', data: { token: 'x' } }, '验证码错误'],
    ['310 without a token', { code: 310, message: '登录成功', data: null }, '服务器返回的数据无法识别'],
    ['310 with an empty token', { code: 310, message: '登录成功', data: { token: '' } }, '服务器返回的数据无法识别'],
    ['310 with a token that is no text', { code: 310, message: '登录成功', data: { token: 123 } }, '服务器返回的数据无法识别'],
  ])('%s does not log in and keeps the inputs', async (_case, body, toast) => {
    h.reply(LOGIN, body)
    const page = await start()
    fill(page)
    page.login()
    await flush()
    expect(h.toasts).toEqual([toast])
    expect(h.storageBackend.map.has('Authorization')).toBe(false)
    expect(h.nav.top?.route.path).toBe(ROUTE)
    expect(page.state).toMatchObject({ userName: '13800138000', passWord: 'demo123', verificationCode: 'ab12' })
    expect(h.loading.visible).toBe(false)
  })

  it('a failed request hides the indicator, logs "request fail" and says the server is gone', async () => {
    h.reply(LOGIN, { statusCode: 500, data: '' })
    const page = await start()
    fill(page)
    page.login()
    await flush()
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(h.toasts).toEqual(['服务器不见了,请稍后再试'])
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.nav.top?.route.path).toBe(ROUTE)
  })

  it('a double tap sends one request, with the indicator up before it leaves', async () => {
    // No login reply is queued here, so the request stays pending until the test resolves it.
    const page = await start()
    fill(page)
    page.login()
    // Read without a flush: the indicator must be up in the same turn as the tap.
    expect(h.loading.visible).toBe(true)
    page.login()
    expect(h.callsTo(LOGIN)).toHaveLength(1)
    // Picked by path, so the test does not depend on the position of the login request among the
    // pending ones.
    h.pending.find((p) => p.call.path === LOGIN)!.resolve({ statusCode: 200, data: { code: 502, message: '验证码错误' } })
    await flush()
    page.login() // settled: the next tap is a new attempt
    expect(h.callsTo(LOGIN)).toHaveLength(2)
  })
})

describe('login: leaving', () => {
  // The back key handler must also return true, which tells the navigator that the page dealt with
  // the press itself; the close image only has to navigate.
  it.each([
    ['the back key', (page: Page) => { expect(page.onBackPress!()).toBe(true) }],
    ['the close image', (page: Page) => page.close()],
  ])('%s lands on the home tab, not on the page beneath', async (_case, leave) => {
    const page = await start()
    leave(page)
    expect(h.navLog.at(-1)).toEqual({ verb: 'switchTab', top: HOME })
    // The search page must be gone too, or the shopper would land again on the page that wanted a
    // login.
    expect(h.nav.stack.map((e) => e.route.path)).toEqual([HOME])
  })

  it('the back key on a login opened from another tab also lands on the home tab', async () => {
    h.nav.switchTab('/pages/views/popularity/popularity')
    await h.open(login, ROUTE)
    // Pressed through the navigator instead of calling the handler, so the true it returns is seen
    // to hold back the default return to the popularity tab.
    expect(h.nav.pressBack()).toBe('held')
    expect(h.nav.top?.route.path).toBe(HOME)
  })

  it.each([
    ['signup', '/pages/views/user/signup'],
    ['forgetpwd', '/pages/views/user/forgetpwd'],
  ] as const)('pushes %s', async (link, route) => {
    const page = await start()
    page[link]()
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: route })
  })

  it('toggles the agreement box and opens both agreements with the web front address unencoded', async () => {
    const page = await start()
    page.toggleAgreement()
    expect(page.state.texttype).toBe(1)
    page.toggleAgreement()
    expect(page.state.texttype).toBe(0)
    const wap = config.$wapURL
    // Read from the configuration instead of being written out, so the test holds for whatever
    // address is set.
    page.openAgreement('service')
    expect(h.nav.top?.url).toBe('/pages/views/home/exweburl?weburl=' + wap + '/UserServiceAgreement.html')
    h.nav.back()
    page.openAgreement('privacy')
    expect(h.nav.top?.query).toEqual({ weburl: wap + '/PrivacyPolicy.html' })
  })
})
