/*
 * Runs the forgotten-password and change-password pages through one shared set of cases. The
 * `pages` table supplies the opener, valid inputs, request path and expected body of each page,
 * and `filled` opens one with those inputs, so a rule tested once holds for both. Each test gets a
 * new harness with a stored token and settings above the member tab, and the expected stacks rely
 * on that start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import forgetpwd from './forgetpwd'
import changepwd from './changepwd'

const FORGET = '/AppApi/Base/forgetPwd'
const MODIFY = '/AppApi/Base/modifyPwd'
const SETTING = '/pages/views/user/setting'
const LOGIN = '/pages/views/user/login'

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.setToken('tok-1')
  h.nav.switchTab('/pages/views/user/mycenter')
  h.nav.open(SETTING)
})

const pages = {
  forget: {
    open: () => h.open(forgetpwd, '/pages/views/user/forgetpwd'),
    fields: { phone: '13800138000', VerificationCode: '654321', newPwd: 'new456' },
    path: FORGET,
    sent: { phone: '13800138000', newPwd: 'new456', VerificationCode: '654321' },
  },
  change: {
    open: () => h.open(changepwd, '/pages/views/user/changepwd'),
    fields: { oldPwd: 'demo123', newPwd: 'new456' },
    path: MODIFY,
    sent: { oldPwd: 'demo123', newPwd: 'new456' },
  },
}
type Which = keyof typeof pages

/**
 * Overrides are assigned last and win over the valid inputs. With `{ newPwd: '' }` on the
 * forgotten-password page, phone and code stay valid, so only the password check can answer.
 */
async function filled(which: Which, fields: Record<string, string> = {}) {
  const page = await pages[which].open()
  Object.assign(page.state, pages[which].fields, fields)
  return page
}

describe('password pages: checks', () => {
  // Rows blank the tested field together with those checked after it, so the toast also proves the
  // order: with phone, code and password all empty, the phone is the one reported.
  it.each([
    ['forget', { phone: '', VerificationCode: '', newPwd: '' }, '手机号不能为空'],
    ['forget', { VerificationCode: '', newPwd: '' }, '验证码不能为空'],
    ['forget', { newPwd: '' }, '密码不能为空'],
    ['change', { oldPwd: '', newPwd: '' }, '旧密码不能为空'],
    ['change', { newPwd: '' }, '新密码不能为空'],
  ] as const)('%s with %j → "%s", nothing sent', async (which, fields, toast) => {
    const page = await filled(which, fields)
    page.submit()
    expect(h.toasts).toEqual([toast])
    expect(h.calls.filter((c) => c.path === pages[which].path)).toHaveLength(0)
  })
})

describe.each(['forget', 'change'] as const)('password page %s', (which) => {
  it('sends once for a double tap, says the server\'s message and lands on the login page above settings', async () => {
    h.reply(pages[which].path, resultReply(null, '密码已重置，请重新登录'))
    let tokenWhenBack: unknown = 'unset'
    // Reads the stored token at the moment of going back, which proves it is dropped before the
    // page closes. The start value 'unset' makes the later `toBeUndefined` fail if no back step
    // happened at all.
    h.nav.setOptions({ onChange: (verb) => { if (verb === 'back') tokenWhenBack = h.storageBackend.map.get('Authorization') } })
    const page = await filled(which)
    page.submit()
    expect(h.loading.visible).toBe(true)
    // The second tap comes before `flush`, while the first request is still pending.
    page.submit()
    await flush()
    expect(h.callsTo(pages[which].path)).toHaveLength(1)
    expect(h.lastCall(pages[which].path)).toMatchObject({ method: 'POST', fields: pages[which].sent })
    expect(tokenWhenBack).toBeUndefined()
    expect(h.nav.stack.map((e) => e.route.path)).toEqual(['/pages/views/user/mycenter', SETTING, LOGIN])
    expect(h.loading.visible).toBe(false)
    expect(h.toasts).toEqual(['密码已重置，请重新登录'])
  })

  it('goes back to the login page it was opened from, without a second one, and says so without a message', async () => {
    h.reply(pages[which].path, resultReply(null, ''))
    // With login already under the password page, going back is enough. Pushing another one would
    // make a fourth stack entry.
    h.nav.open(LOGIN)
    const page = await filled(which)
    page.submit()
    await flush()
    expect(h.nav.stack.map((e) => e.route.path)).toEqual(['/pages/views/user/mycenter', SETTING, LOGIN])
    expect(h.toasts).toEqual(['密码已修改，请重新登录'])
  })

  it('toasts a refusal and keeps the token, the page and the inputs', async () => {
    h.reply(pages[which].path, resultFail('验证码错误或已过期'))
    const page = await filled(which)
    page.submit()
    await flush()
    expect(h.toasts).toEqual(['验证码错误或已过期'])
    // Storage holds JSON text, hence the quotes inside the string.
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-1"')
    expect(page.state).toMatchObject(pages[which].fields)
    // Settings lies directly under the password page, so a wrong step back would put it on top.
    expect(h.nav.top?.route.path).not.toBe(SETTING)
  })

  it('logs a failed request and says the server is gone', async () => {
    h.reply(pages[which].path, 'reject')
    const page = await filled(which)
    page.submit()
    await flush()
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.toasts).toEqual(['服务器不见了,请稍后再试'])
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-1"')
  })
})

it('the change-password page leads to the forgotten-password page', async () => {
  const page = await pages.change.open()
  page.forgetpwd()
  expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/user/forgetpwd' })
})
