// Secrets the shopper types (passwords, SMS codes) never reach a console line, also when the
// request carrying them fails and the request layer logs it.
import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { phone, signIn, type Phone } from './support'

const phones: Phone[] = []
afterAll(async () => { await Promise.all(phones.map((p) => p.close())) })

describe('secrets sent to the server', () => {
  // planted values: none may reach a console line, also when the request fails and is logged
  const CANARY = { phone: '13700009999', password: 'Cnry#Pw7319', newPassword: 'Cnry#New4826', code: '739182' }
  // `op` is the last segment of the API address: it names the request to break as well as the
  // test. `fill` finds its fields by their placeholders, and `needsLogin` marks the form that is
  // opened with a signed-in phone.
  const forms: Array<{ route: string; op: string; fill: Array<[string, string]>; submit: string; needsLogin?: boolean }> = [
    { route: '/pages/views/user/login', op: 'Login', fill: [['请输入手机号码', CANARY.phone], ['请输入密码', CANARY.password], ['请输入手机验证码', CANARY.code]], submit: '立即登录' },
    { route: '/pages/views/user/signup', op: 'Register', fill: [['请输入手机号码', CANARY.phone], ['请输入手机验证码', CANARY.code], ['请输入密码', CANARY.password]], submit: '立即注册' },
    { route: '/pages/views/user/forgetpwd', op: 'forgetPwd', fill: [['请输入手机号码', CANARY.phone], ['请输入手机验证码', CANARY.code], ['请输入密码', CANARY.newPassword]], submit: '确认' },
    { route: '/pages/views/user/changepwd', op: 'modifyPwd', fill: [['请输入旧密码', CANARY.password], ['请输入新密码', CANARY.newPassword]], submit: '确认', needsLogin: true },
  ]

  it.each(forms)('$op: a failed request is logged without its secrets', async (form) => {
    const p = await phone()
    phones.push(p)
    // registered before the first page opens, so the check made on closing covers the whole
    // journey and not just the one line awaited below
    for (const v of [CANARY.password, CANARY.newPassword, CANARY.code]) p.secret(v)
    if (form.needsLogin) await signIn(p)
    // two ways to fail: no reply at all, and a reply with an error status whose body is not JSON
    for (const [kind, fault] of [['timed out', (r: Route) => r.abort('timedout')], ['500', (r: Route) => r.fulfill({ status: 500, body: 'oops' })]] as const) {
      await p.page.route('**/AppApi/**/' + form.op, fault)
      await p.page.goto(form.route)
      const screen = p.page.locator(`.vt-page[data-top-page][data-route="${form.route}"]`)
      await screen.waitFor({ state: 'visible' })
      for (const [placeholder, value] of form.fill) await screen.getByPlaceholder(placeholder).fill(value)
      const box = screen.getByRole('checkbox')
      // a form may have no box, or one already ticked, which a tap would clear again
      if ((await box.count()) > 0 && (await box.getAttribute('aria-checked')) !== 'true') await box.tap()
      // listening starts before the tap: the line could otherwise be written before anyone waits
      // for it
      const logged = p.page.waitForEvent('console', { predicate: (m) => m.text().includes('request fail'), timeout: 15_000 })
      await screen.getByRole('button', { name: form.submit, exact: true }).tap()
      const line = (await logged).text()
      for (const v of [CANARY.password, CANARY.newPassword, CANARY.code]) expect(line, kind).not.toContain(v)
      // the loading layer must be gone before the next fault reloads the same form
      await expect.poll(() => p.page.locator('.vt-loading').isVisible()).toBe(false)
      await p.page.unroute('**/AppApi/**/' + form.op)
    }
    await p.close() // fails when any console line of the phone held a planted value
    // closed already, so `afterAll` must not close it again; a phone whose test threw earlier is
    // still in the list and gets closed there
    phones.splice(phones.indexOf(p), 1)
  })
})
