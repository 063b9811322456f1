// A new shopper's account, through the screens: register, log out, log in where a page asked for
// it, rename, change the password, log in with the new one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInOnScreen, phone, routeOf, type Phone } from './support'

/**
 * One phone and one page serve the whole file. The tests run in order and lean on what the
 * previous one left behind, such as the registered account, the stored token and the page on
 * screen, so they cannot be reordered or run singly.
 */
let p: Phone
let page: Page
const consoleLines: string[] = []
/** every password, code and token of the journey: none may reach the console */
const secrets: string[] = []
beforeAll(async () => {
  p = await phone()
  page = p.page
  // Attached before the first navigation, so lines logged while the login page first loads are
  // collected too.
  page.on('console', (m) => consoleLines.push(m.text()))
})
afterAll(async () => { await p.close() })

const HOME = '/pages/views/home/home'
const SEARCH = '/pages/views/home/search'
const LOGIN = '/pages/views/user/login'
const SIGNUP = '/pages/views/user/signup'
const SETTING = '/pages/views/user/setting'
const NEWBIE = { phone: '13712345678', password: 'first123', newPassword: 'second456', nickname: '答题新手' }

/**
 * Covered pages stay in the DOM, so the route alone could match a page lying beneath another;
 * data-top-page narrows the match to the one on top. The locator is resolved anew on each use and
 * can be kept across navigations.
 */
const top = (route: string) => page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
const shown = (route: string) => top(route).waitFor({ state: 'visible' })
/**
 * Returns the raw stored string, still JSON-encoded, or null when nobody is logged in. As a side
 * effect it adds the decoded token to secrets, so the calls that merely check for null also feed
 * the console test at the end.
 */
const token = async () => {
  const stored = await page.evaluate(() => localStorage.getItem('Authorization'))
  if (stored) secrets.push(JSON.parse(stored))
  return stored
}
const toast = (text: string) => page.locator('.vt-toast', { hasText: text }).waitFor({ state: 'visible' })

async function testHook<T>(path: string): Promise<T> {
  const res = await p.context.request.get(path)
  // The path is passed as the assertion message, so a failure names the hook that did not answer
  // with 200.
  expect(res.status(), path).toBe(200)
  return res.json() as Promise<T>
}

describe('a new shopper', () => {
  it('registers with an SMS code and lands on the home tab logged in', async () => {
    await page.goto(LOGIN)
    await shown(LOGIN)
    await top(LOGIN).getByRole('button', { name: '立即注册' }).tap()
    await shown(SIGNUP)
    const form = top(SIGNUP)
    await form.getByPlaceholder('请输入手机号码').fill(NEWBIE.phone)
    await form.getByRole('button', { name: '发送验证码' }).tap()
    await toast('验证码已发送')
    await form.getByRole('button', { name: /^倒计时\d+s$/ }).waitFor()
    const { code } = await testHook<{ code: string }>('/__test__/sms?phone=' + NEWBIE.phone)
    // Recorded before the fields are filled, so a console line written during typing or submitting
    // is checked as well. The later password goes in here too.
    secrets.push(code, NEWBIE.password, NEWBIE.newPassword)
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill(NEWBIE.password)
    // The first tap comes with the agreement box unticked and must produce just the reminder. The
    // same button is tapped again after the tick, and that tap registers.
    await form.getByRole('button', { name: '立即注册' }).tap()
    await toast('请勾选我已阅读协议')
    await form.getByRole('checkbox').tap()
    await p.shot('account-signup')
    await form.getByRole('button', { name: '立即注册' }).tap()
    await shown(HOME)
    expect(await page.locator('.vt-page').count()).toBe(1)
    // The fallback '""' decodes to an empty string, so a missing token fails the comparison
    // instead of breaking JSON.parse.
    expect(JSON.parse((await token()) ?? '""')).not.toBe('')
  })

  it('logs out from the settings', async () => {
    await page.goto(SETTING)
    await top(SETTING).getByText(NEWBIE.phone).waitFor()
    await p.shot('account-setting')
    await top(SETTING).getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.locator('.vt-dialog', { hasText: '确认退出登录' })
    await dialog.getByRole('button', { name: '确认' }).tap()
    await shown(HOME)
    // Counts keys of any name, so logging out has to empty the storage and not merely remove the
    // token.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })

  it('leaves a login it does not want by the back key to the home tab, not to the page that asked', async () => {
    // Written as JSON because the app keeps its token in that form. The page left by the previous
    // test already has the app's origin, which localStorage needs.
    await page.evaluate(() => localStorage.setItem('Authorization', JSON.stringify('stale-token')))
    await page.goto(SEARCH)
    await shown(LOGIN)
    await page.goBack()
    await shown(HOME)
    expect(await page.locator('.vt-page').count()).toBe(1)
  })

  it('logs in with the captcha where a page asked for it and returns to that page', async () => {
    // a token the server no longer knows: the search page's history request opens the login
    await page.evaluate(() => localStorage.setItem('Authorization', JSON.stringify('stale-token')))
    await page.goto(SEARCH)
    await shown(LOGIN)
    // The search page must still be mounted beneath the login, since a successful login is
    // expected to reveal it again.
    expect(await page.locator('.vt-page[data-route="' + SEARCH + '"]').count()).toBe(1)
    await logInOnScreen(p, { phone: NEWBIE.phone, password: NEWBIE.password })
    await shown(SEARCH)
    expect(routeOf(page)).toBe(SEARCH)
    expect(await page.locator('.vt-page').count()).toBe(2)
    expect(await token()).not.toBeNull()
    // the server marked this device for the next login
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('device')) ?? '""')).toMatch(/^[0-9a-f]{24}\.[0-9a-f]{32}$/)
  })

  it('changes the nickname and sees it on the settings', async () => {
    await page.goto(SETTING)
    const settings = top(SETTING)
    await settings.getByText(NEWBIE.phone).waitFor()
    // The button's accessible name also contains the current nickname, which is not known here, so
    // the pattern fixes just its beginning.
    await settings.getByRole('button', { name: /^昵称/ }).tap()
    const form = top('/pages/views/user/settingnike')
    await form.waitFor()
    expect(await form.getByPlaceholder('输入您的昵称').inputValue()).not.toBe('')
    await form.getByPlaceholder('输入您的昵称').fill(NEWBIE.nickname)
    await p.shot('account-settingnike')
    await form.getByRole('button', { name: '保存' }).tap()
    await shown(SETTING)
    await settings.getByRole('button', { name: '昵称 ' + NEWBIE.nickname }).waitFor()
  })

  it('changes the password, says so, holds no token afterwards and lands on the login page', async () => {
    // There is no navigation first: the settings page is still on top from the nickname test.
    await top(SETTING).getByRole('button', { name: '修改密码' }).tap()
    const form = top('/pages/views/user/changepwd')
    await form.waitFor()
    await form.getByPlaceholder('请输入旧密码').fill(NEWBIE.password)
    await form.getByPlaceholder('请输入新密码').fill(NEWBIE.newPassword)
    await p.shot('account-changepwd')
    await form.getByRole('button', { name: '确认' }).tap()
    await shown(LOGIN)
    await page.locator('.vt-toast', { hasText: '密码修改成功，请重新登录' }).waitFor()
    // token() adds nothing to secrets here, because null is skipped.
    expect(await token()).toBeNull()
    // the settings page waits beneath the login page
    expect(await page.locator(`.vt-page[data-route="${SETTING}"]`).count()).toBe(1)
  })

  it('logs in with the new password', async () => {
    await page.goto(LOGIN)
    await shown(LOGIN)
    await top(LOGIN).getByRole('button', { name: '忘记密码？' }).tap()
    await shown('/pages/views/user/forgetpwd')
    await p.shot('account-forgetpwd')
    await top('/pages/views/user/forgetpwd').locator('.vt-topbar__back').tap()
    await shown(LOGIN)
    await p.shot('account-login')
    // Read before logging in, so the request is compared with the mark that the earlier captcha
    // login left in storage.
    const mark = JSON.parse(await page.evaluate(() => localStorage.getItem('device')) ?? '""') as string
    // The wait is set up before the login starts and awaited after it; set up later, it could miss
    // a request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('/AppApi/Base/Login'))
    await logInOnScreen(p, { phone: NEWBIE.phone, password: NEWBIE.newPassword })
    expect((await sent).postDataJSON()).toMatchObject({ userName: NEWBIE.phone, device: mark })
    await shown(HOME)
    expect(await token()).not.toBeNull()
    await page.goto(SETTING)
    await top(SETTING).getByRole('button', { name: '昵称 ' + NEWBIE.nickname }).waitFor()
    // Entries mentioning 401 are tolerated because two earlier tests deliberately use a token the
    // server does not know.
    expect(p.errors.filter((e) => !e.includes('401'))).toEqual([])
  })

  it('wrote none of its passwords, codes or tokens to the console', () => {
    // Without these two minimums the loop below could pass by having nothing to compare. A full
    // run gathers six secrets: the SMS code, two passwords, and the tokens read after registering
    // and after each of the two logins.
    expect(consoleLines.length).toBeGreaterThan(0)
    expect(secrets.length).toBeGreaterThanOrEqual(5)
    for (const secret of secrets) expect(consoleLines.filter((l) => l.includes(secret)), secret).toEqual([])
  })
})
