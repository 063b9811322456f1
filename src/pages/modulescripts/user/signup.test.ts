/*
 * Covers the SMS-code button that registration and password recovery share, then the registration
 * form itself. Countdown tests install fake timers before the page starts one and step through the
 * seconds by hand, reading the label, the count and the number of live timers. Form tests start
 * from a valid, ticked form and spoil single fields, then check the toast, the request, the stored
 * token and the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import type { PageModule } from '../../../common/page'
import type { SmsCodeState } from '../../../common/account/smscode'
import signup from './signup'
import forgetpwd from './forgetpwd'

const GETCODE = '/AppApi/Base/GetCode'
const REGISTER = '/AppApi/Base/Register'
const SIGNUP = '/pages/views/user/signup'
const HOME = '/pages/views/home/home'

let h: Harness
beforeEach(() => { h = new Harness() })
// Fake timers are global, so they are undone after every test, including those that never
// installed them.
afterEach(() => { vi.useRealTimers() })

describe('the SMS-code button', () => {
  type CodePage = PageModule<{ state: SmsCodeState & { phone: string }; sendCode(): void }>
  // The last column is the `type` sent with the code request: 0 from registration, 1 from password
  // recovery.
  const pages: Array<[string, CodePage, string, number]> = [
    ['registration', signup, SIGNUP, 0],
    ['password recovery', forgetpwd, '/pages/views/user/forgetpwd', 1],
  ]

  it.each(pages)('on %s: counts 60 to 1 a second apart and offers a new code 61 s after the reply', async (_name, module, route, type) => {
    vi.useFakeTimers()
    h.reply(GETCODE, resultReply({ expiresIn: 600 }, '验证码已发送'))
    const page = await h.open(module, route)
    page.state.phone = '13700000001'
    page.sendCode()
    await flush()
    expect(h.lastCall(GETCODE)).toMatchObject({ method: 'GET', fields: { phone: '13700000001', type } })
    expect(h.toasts).toEqual(['验证码已发送'])
    // The index equals the seconds since the reply. Nothing changes at second 0; the first tick
    // shows 60, tick n shows 61 - n, so tick 60 shows 1 and tick 61 restores the button text.
    const labels: string[] = [page.state.bindtext]
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(page.state.bindtext)
    }
    expect(labels[0]).toBe('发送验证码')
    expect(labels[1]).toBe('倒计时60s')
    expect(labels[60]).toBe('倒计时1s')
    expect(labels[61]).toBe('发送验证码')
    // Sixty different labels in sixty seconds means that no number was shown twice.
    expect(new Set(labels.slice(1, 61)).size).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while counting and takes one again in the last second without a second timer', async () => {
    vi.useFakeTimers()
    h.reply(GETCODE, resultReply({}, '已发送'))
    const page = await h.open(signup, SIGNUP)
    page.state.phone = '13700000001'
    page.sendCode()
    await flush()
    // Halfway through, the count is still above 0, so the next tap must be ignored.
    vi.advanceTimersByTime(30_000)
    page.sendCode()
    await flush()
    expect(h.callsTo(GETCODE)).toHaveLength(1)
    vi.advanceTimersByTime(30_000) // the sixtieth firing: label at 1, count already 0
    expect(page.state).toMatchObject({ bindtext: '倒计时1s', countdown: 0 })
    // The count has reached 0 although the label still reads 1, and the tap is accepted.
    page.sendCode()
    await flush()
    expect(h.callsTo(GETCODE)).toHaveLength(2)
    // A single live timer shows that the old countdown did not keep running beside the new one. A
    // second later the label starts again at 60.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(page.state.bindtext).toBe('倒计时60s')
  })

  it('sends one request for a double tap while the code is asked for', async () => {
    const page = await h.open(signup, SIGNUP)
    page.state.phone = '13700000001'
    page.sendCode()
    // Nothing is flushed between the taps, so the page must block the second one as soon as the
    // first is made, before any countdown exists.
    page.sendCode()
    expect(h.callsTo(GETCODE)).toHaveLength(1)
  })

  it.each([
    ['a refusal toasts `msg`', { status: false, msg: '该手机号已注册', message: '请求失败', data: null }, ['该手机号已注册'], 0],
    ['a failed request logs and says the server is gone', 'reject', ['服务器不见了,请稍后再试'], 1],
  ])('%s and starts no countdown', async (_case, reply, toasts, failLines) => {
    vi.useFakeTimers()
    h.reply(GETCODE, reply)
    const page = await h.open(signup, SIGNUP)
    page.state.phone = '13700000001'
    page.sendCode()
    await flush()
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(failLines)
    expect(vi.getTimerCount()).toBe(0)
    // With no countdown running, the button is free again, and this tap sends a second request at
    // once.
    page.sendCode()
    expect(h.callsTo(GETCODE)).toHaveLength(2)
  })

  it('asks for a phone number first', async () => {
    const page = await h.open(signup, SIGNUP)
    page.sendCode()
    expect(h.toasts).toEqual(['手机号不能为空'])
    expect(h.callsTo(GETCODE)).toHaveLength(0)
  })

  it('stops counting when the page unloads', async () => {
    vi.useFakeTimers()
    h.reply(GETCODE, resultReply({}, '已发送'))
    // Gives the registration page something to return to, so that `back` really unloads it.
    h.nav.switchTab(HOME)
    const page = await h.open(signup, SIGNUP)
    page.state.phone = '13700000001'
    page.sendCode()
    await flush()
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(1)
    h.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  async function filled(fields: Record<string, unknown> = {}) {
    const page = await h.open(signup, SIGNUP)
    // `texttype: 1` is the ticked agreement; the overrides come last and can untick it or blank a
    // field.
    Object.assign(page.state, { phone: '13700000001', Code: '123456', Password: 'abc123', texttype: 1, ...fields })
    return page
  }

  // The rows fix the order of the checks: agreement, phone, code, password. Each leaves later
  // fields empty too, yet only the first problem is toasted.
  it.each([
    ['everything empty and unticked: the agreement first', { phone: '', Code: '', Password: '', texttype: 0 }, '请勾选我已阅读协议'],
    ['no phone', { phone: '', Code: '' }, '手机号不能为空'],
    ['no code', { Code: '', Password: '' }, '验证码不能为空'],
    ['no password', { Password: '' }, '密码不能为空'],
  ])('%s → "%s", nothing sent', async (_case, fields, toast) => {
    const page = await filled(fields)
    page.register()
    expect(h.toasts).toEqual([toast])
    expect(h.callsTo(REGISTER)).toHaveLength(0)
  })

  // Columns are the case, the query, the stored code and the expected text. A stored number such
  // as 800003 must come out as '800003', and an empty query value counts as none.
  it.each([
    ['the query code over the stored one', '?invitationCode=800007', 800003, '800007'],
    ['the stored code without a query', '', 800003, '800003'],
    ['the stored code when the query value is empty', '?invitationCode=', '800003', '800003'],
    ['empty text with neither', '', undefined, ''],
  ])('takes %s', async (_case, search, stored, expected) => {
    // Stored values are JSON text; the undefined row leaves the key absent.
    if (stored !== undefined) h.storageBackend.map.set('invitationCode', JSON.stringify(stored))
    const page = await h.open(signup, SIGNUP + search)
    expect(page.state.InvitationCode).toBe(expected)
  })

  it('sends the fields in order, an empty code included, stores `data` as the token and relaunches home', async () => {
    h.reply(REGISTER, resultReply('tok-new', '注册成功'))
    // Home lies under the form, so a single stack entry at the end proves that relaunching
    // replaced the whole stack.
    h.nav.switchTab(HOME)
    const page = await filled()
    page.register()
    expect(h.loading.visible).toBe(true)
    // Tapped again while the first request is pending; only one may be sent.
    page.register()
    await flush()
    expect(h.callsTo(REGISTER)).toHaveLength(1)
    expect(h.lastCall(REGISTER)).toMatchObject({ method: 'POST', fields: { phone: '13700000001', Code: '123456', Password: 'abc123', InvitationCode: '' } })
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-new"')
    expect(h.navLog.at(-1)).toEqual({ verb: 'relaunch', top: HOME })
    expect(h.nav.stack).toHaveLength(1)
    expect(h.loading.visible).toBe(false)
  })

  it.each([
    ['a refusal', resultFail('验证码错误或已过期'), '验证码错误或已过期'],
    ['a success without a token', resultReply(null, '注册成功'), '服务器返回的数据无法识别'],
  ])('%s toasts, stores nothing and keeps the inputs', async (_case, reply, toast) => {
    h.reply(REGISTER, reply)
    const page = await filled()
    page.register()
    await flush()
    expect(h.toasts).toEqual([toast])
    expect(h.storageBackend.map.has('Authorization')).toBe(false)
    expect(page.state).toMatchObject({ phone: '13700000001', Code: '123456', Password: 'abc123' })
    expect(h.nav.top?.route.path).toBe(SIGNUP)
    expect(h.loading.visible).toBe(false)
  })
})
