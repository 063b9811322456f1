/*
 * Walks a signed-in demo user through the member centre, the wallet, the fans, the information
 * pages and feedback, and last the framed web page. Most tests set out from the member centre and
 * go back to it, so a test that ends elsewhere breaks the next one. What the screens show is
 * compared with the app's own API, read with the same user's token, and with the request URLs
 * collected in `sent`. The browser's date is fixed, which lets the date pickers be driven to known
 * days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawn, phone, routeOf, signIn, still, type Phone, getAs } from './support'

let p: Phone
let page: Page
let token = ''
const sent: URL[] = []

// the demo server's test clock starts on this day; the pickers open at the browser's today
const TODAY = new Date('2026-03-02T10:00:00+08:00')

const CENTRE = '/pages/views/user/mycenter'
const WALLET = '/pages/views/user/walletlist'
const WITHDRAW = '/pages/views/user/withdraw'
const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)
/**
 * Keeps digits and dots only, so "1,234.50 元" gives 1234.5. A minus sign is lost, and text without
 * digits gives 0.
 */
const money = (text: string) => Number(text.replace(/[^\d.]/g, ''))

beforeAll(async () => {
  p = await phone()
  page = p.page
  // Signing in comes before the request listener is attached, so its calls don't appear in `sent`.
  token = await signIn(p)
  // Only the date stands still; timers keep running, so toasts and waits work as usual. 10:00 at
  // +08:00 is 02:00 UTC, the same calendar day in both zones.
  await p.context.clock.setFixedTime(TODAY)
  page.on('request', (r) => { if (r.url().includes('/AppApi/')) sent.push(new URL(r.url())) })
})
afterAll(async () => { await p.close() })

const apiGet = <T>(path: string) => getAs<T>(p, token, path)

/**
 * Reads the first counter, the balance, from the page as drawn at that moment; it doesn't wait for
 * a refresh.
 */
async function balanceShown(): Promise<number> {
  return money(await top(CENTRE).locator('.centre-counter').first().locator('strong').innerText())
}

describe('the member centre', () => {
  it('shows the demo user with level, counters and every entry', async () => {
    await page.goto(CENTRE)
    const centre = top(CENTRE)
    await centre.locator('.centre-user__name', { hasText: '答题达人' }).waitFor()
    await centre.locator('.centre-user__level').waitFor()
    expect(await centre.locator('.centre-user__phone').innerText()).toBe('13800138000')
    // The third counter, the fans, reads 0 until its figure arrives, so this relies on the demo
    // user having at least one fan.
    await page.waitForFunction(() => document.querySelectorAll('.centre-counter strong')[2]?.textContent?.trim() !== '0')
    expect(await centre.locator('.centre-counter span').allInnerTexts()).toEqual(['余额(元)', '收藏', '粉丝'])
    expect(await centre.locator('.centre-entry').allInnerTexts()).toEqual([
      '全部订单', '待付款', '待发货', '待收货', '中奖记录', '充值', '优惠券', '平台规则', '地址管理', '代理中心', '推广码', '邀请粉丝',
    ])
    await p.shot('mycenter')
  })

  it('shares the invitation through the sandbox share, above the loading mask, and closes the popup', async () => {
    await top(CENTRE).locator('.centre-entry', { hasText: '邀请粉丝' }).tap()
    await page.locator('.share-sheet__choice', { hasText: '微信好友' }).tap()
    const sandbox = page.locator('.vt-sandbox')
    await sandbox.waitFor()
    expect(await sandbox.innerText()).toContain('/pages/views/user/signup?invitationCode=')
    await p.shot('mycenter-share-sandbox')
    await sandbox.locator('.van-dialog__confirm').tap()
    await sandbox.waitFor({ state: 'hidden' })
    await page.locator('.centre-share').waitFor({ state: 'hidden' })
    // Polled because the mask may go slightly later than the popup; only visible masks count.
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
  })

  it('recharges 50: the cashier pays it in the sandbox, and the balance has grown on return', async () => {
    const before = await balanceShown()
    await top(CENTRE).locator('.centre-entry', { hasText: '充值' }).tap()
    const input = page.locator('.recharge__input')
    await input.waitFor()
    await input.tap()
    await page.keyboard.type('50')
    await p.shot('mycenter-recharge')
    await page.locator('.recharge__confirm').tap()
    await page.waitForURL(/\/pages\/views\/home\/orderbuy\?/)
    const cashier = new URL(page.url())
    // Anchored at both ends: a recharge reaches the cashier with type 0 and issiu 0 and nothing
    // else in the query, where a goods order carries type 1 and a positive issiu.
    expect(cashier.search).toMatch(/^\?orderno=\d+&price=50&type=0&issiu=0$/)
    const recharge = sent.find((u) => u.pathname.endsWith('/Account/Recharge'))
    expect(recharge).toBeDefined()

    // the cashier pays the recharge through the sandbox provider, then shows the order list
    const orderno = cashier.searchParams.get('orderno')!
    const cashierPage = top('/pages/views/home/orderbuy')
    await cashierPage.locator('.cashier-pay').tap()
    const sandbox = page.locator('.vt-sandbox')
    await sandbox.waitFor()
    // the number the order list shows, not the internal id
    expect(await sandbox.innerText()).toContain('订单号：' + (await apiGet<{ bh: string }>('/AppApi/Order/GetOrderDetail?OrderId=' + orderno)).bh)
    await p.shot('mycenter-recharge-sandbox')
    await sandbox.getByRole('button', { name: '确认支付' }).tap()
    // Compares the path alone, so any query on the order list is accepted.
    await page.waitForURL((u) => u.pathname === '/pages/views/order/orderlist')
    // A single step back must reach the member centre, so the cashier can't still lie between it
    // and the order list.
    await page.goBack()
    await top(CENTRE).waitFor({ state: 'visible' })
    // Waits only for the figure to change, as the page may first show the old balance; the exact
    // amount is checked after it. The parsing repeats money() because that function doesn't exist
    // inside the browser.
    await page.waitForFunction((b) => {
      const el = document.querySelector('.vt-page[data-route="/pages/views/user/mycenter"] .centre-counter strong')
      return Number(el?.textContent?.replace(/[^\d.]/g, '')) !== b
    }, before)
    // Compared to two decimals, since adding 50 to a fractional balance may not give an exact
    // floating-point number.
    expect(await balanceShown()).toBeCloseTo(before + 50, 2)
  })
})

describe('the wallet', () => {
  it('shows the balance and the commission, and the four tabs with their rows', async () => {
    await top(CENTRE).locator('.centre-counter').first().tap()
    const wallet = top(WALLET)
    await wallet.locator('.money-row').first().waitFor()
    const user = await apiGet<{ data: { accountMoney: number; settleAccount: number } }>('/AppApi/Base/getCurrentUserInfo')
    // The number is joined in as JavaScript prints it: 88.5 must appear as "88.5", not "88.50".
    expect(await wallet.locator('.wallet-summary__balance').innerText()).toBe('余额: ' + user.data.accountMoney + ' 元')
    expect(await wallet.locator('.wallet-summary__commission').innerText()).toBe('佣金: ' + user.data.settleAccount + ' 元')
    expect(await wallet.locator('.money-row__mark').first().innerText()).toBe('充值')
    await p.shot('wallet-recharges')

    await wallet.locator('.wallet-tab', { hasText: '返佣' }).tap()
    // The mark on the first row, not the highlighted tab, tells that the new tab's rows have
    // replaced the old ones.
    await page.waitForFunction(() => document.querySelector('.vt-page[data-route="/pages/views/user/walletlist"] .money-row__mark')?.textContent === '游戏')
    expect(await wallet.locator('.money-row__right').first().innerText()).toMatch(/×10%/)
    await wallet.locator('.wallet-tab', { hasText: '支出' }).tap()
    await page.waitForFunction(() => document.querySelector('.vt-page[data-route="/pages/views/user/walletlist"] .money-row__mark')?.textContent === '支出')
    await wallet.locator('.wallet-tab', { hasText: '提现' }).tap()
    await page.waitForFunction(() => /提现(中|成功|失败)/.test(document.querySelector('.vt-page[data-route="/pages/views/user/walletlist"] .money-row__right')?.textContent ?? ''))
    await p.shot('wallet-withdrawals')
  })

  it('withdraws 10 to a bank card, typed from the keyboard, after the confirmation', async () => {
    await top(WALLET).locator('.wallet-withdraw').tap()
    const form = top(WITHDRAW)
    // The form is ready once the amount left shows a digit.
    await form.locator('.withdraw-left').filter({ hasText: /\d/ }).waitFor()
    const before = await apiGet<{ total: number }>('/AppApi/Agent/GetMy_cash?Page=1')

    // 9 is just under the minimum of 10, so submitting must end in the toast.
    await form.locator('.withdraw-input--amount').tap()
    await page.keyboard.type('9')
    await form.locator('.withdraw-submit').tap()
    await page.locator('.vt-toast', { hasText: '提现金额必须大于等于10' }).waitFor()

    // Emptied first, or the 10 typed next would join the 9 still in the field.
    await form.locator('.withdraw-input--amount').fill('')
    await form.locator('.withdraw-input--amount').focus()
    await page.keyboard.type('10')
    // Tab must lead from the amount to the bank, the holder's name and the card number in that
    // order; Enter in the last field then submits.
    await page.keyboard.press('Tab')
    await page.keyboard.type('招商银行')
    await page.keyboard.press('Tab')
    await page.keyboard.type('张三')
    await page.keyboard.press('Tab')
    await page.keyboard.type('6225880012345678')
    await p.shot('withdraw-filled')
    await page.keyboard.press('Enter')
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确认提现10元')
    await p.shot('withdraw-confirm')
    // "确认" performs and is drawn first, "取消" after it
    const [yes, no] = [dialog.getByRole('button', { name: '确认' }), dialog.getByRole('button', { name: '取消' })]
    expect((await yes.boundingBox())!.x).toBeLessThan((await no.boundingBox())!.x)
    await yes.tap()
    await top(WALLET).waitFor({ state: 'visible' })
    expect(routeOf(page)).toBe(WALLET)
    const after = await apiGet<{ total: number; rows: Array<{ amount: number; state: number }> }>('/AppApi/Agent/GetMy_cash?Page=1')
    // The refused attempt with 9 must not have been recorded: exactly one withdrawal is added, and
    // the newest comes first in the rows.
    expect(after.total).toBe(before.total + 1)
    expect(after.rows[0]).toMatchObject({ amount: 10, state: 0 })
  })

  it('filters by a date range: the start from the keyboard, the end by touch', async () => {
    const wallet = top(WALLET)
    await wallet.locator('.wallet-tab', { hasText: '返佣' }).tap()
    await page.waitForFunction(() => document.querySelector('.vt-page[data-route="/pages/views/user/walletlist"] .money-row__mark')?.textContent === '游戏')
    // The unfiltered row count, kept to prove later that the date range really left something out.
    const all = await wallet.locator('.money-row').count()

    await wallet.locator('.wallet-date--start').focus()
    await page.keyboard.press('Enter')
    // Serves both the start and the end picker, because the visibility filter is applied again at
    // each use.
    const picker = page.locator('.day-picker').locator('visible=true')
    await picker.waitFor()
    // The picker takes the keyboard on its day wheel, so one step left reaches the month.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowUp') // a month back: 2026-02-02
    await p.shot('wallet-start-picker')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => (document.querySelector('.wallet-date--start') as HTMLInputElement | null)?.value === '2026-02-02')

    await wallet.locator('.wallet-date--end').tap()
    await picker.waitFor()
    // the day wheel: tapping a day turns the wheel to it
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^01日$/ }).tap()
    await still(page) // the wheel has come to rest on the day
    // Set up before the tap and awaited after it, so a quick answer isn't missed. Matching on
    // endTime rules out the answer to the earlier change of the start date alone.
    const answered = page.waitForResponse((r) => r.url().includes('GetMy_Settlement') && r.url().includes('endTime=2026-03-01'))
    await picker.locator('.van-picker__confirm').tap()
    await (await answered).finished()
    const end = await wallet.locator('.wallet-date--end').inputValue()
    expect(end).toBe('2026-03-01')
    // A new range must start again from page 1 and still carry the start date set before.
    const q = sent.filter((u) => u.pathname.endsWith('/GetMy_Settlement')).at(-1)!.searchParams
    expect([q.get('Page'), q.get('startTime'), q.get('endTime')]).toEqual(['1', '2026-02-02', end])
    await drawn(page)
    const dates = await wallet.locator('.money-row__right p:last-child').allInnerTexts()
    expect(dates.length).toBeGreaterThan(0)
    expect(dates.length).toBeLessThan(all)
    // Dates in this form sort as text. A time after the day makes "2026-03-01 18:20" greater than
    // "2026-03-01", so the end is compared on the first ten characters; the start needs no cut, as
    // the longer text already passes.
    for (const d of dates) expect(d >= '2026-02-02' && d.slice(0, 10) <= end).toBe(true)
    await p.shot('wallet-date-range')
    await page.goBack()
    await top(CENTRE).waitFor({ state: 'visible' })
  })
})

describe('fans', () => {
  it('lists the fans with the figures, and a fan\'s own fans one level down', async () => {
    await top(CENTRE).locator('.centre-counter').nth(2).tap()
    const fans = top('/pages/views/user/fanslist')
    await fans.locator('.fan').first().waitFor()
    const count = await fans.locator('.fan').count()
    // The figure must equal the number of rows, so the whole list has to be on screen at once.
    expect(money(await fans.locator('.fans-figure--count strong').innerText())).toBe(count)
    expect(await fans.locator('.fans-figure span').allInnerTexts()).toEqual(['粉丝会员(人)', '总收益(元)', '可提现(元)'])
    await p.shot('fanslist')

    // Picks a fan who has fans of their own. The colon directly before the 0 keeps counts such as
    // 10 from being excluded.
    const withFans = fans.locator('.fan__count--link').filter({ hasNotText: '下级人数:0)' }).first()
    const own = Number((await withFans.innerText()).replace(/\D/g, ''))
    await withFans.tap()
    const detail = top('/pages/views/user/fansdetail')
    await detail.locator('.fan').first().waitFor()
    expect(await detail.locator('.fan').count()).toBe(own)
    // The list goes one level down only: fans shown here offer no link to their own.
    expect(await detail.locator('.fan__count--link').count()).toBe(0)
    expect(new URL(page.url()).searchParams.get('userId')).toMatch(/^\d+$/)
    await p.shot('fansdetail')
    await page.goBack()
    await fans.waitFor({ state: 'visible' })
    await page.goBack()
    await top(CENTRE).waitFor({ state: 'visible' })
  })
})

describe('information pages and feedback', () => {
  it.each([
    ['平台规则', '/pages/views/user/ruledetail', '答题规则'],
    ['关于我们', '/pages/views/user/usdetail', '关于'],
    ['常见问题', '/pages/views/user/qadetail', '常见问题'],
  ])('%s shows the server\'s formatted text in a box reaching 10 px above the bottom', async (entry, route, heading) => {
    // An entry is either a tile or a line of the centre, hence both classes.
    await top(CENTRE).locator('.centre-entry, .centre-line', { hasText: entry }).first().tap()
    const box = top(route).locator('.info-page__box')
    await box.locator('h3', { hasText: heading }).waitFor()
    expect(await box.locator('p').count()).toBeGreaterThan(1)
    // Tags shown as text would appear as &lt; in the markup, so this proves the server's text
    // became elements, with no script among them.
    expect(await box.innerHTML()).not.toMatch(/&lt;|<script/)
    // The box gets its height as an inline style after it is drawn; measured earlier, its bottom
    // edge would be wrong.
    await page.waitForFunction((r) => {
      const el = document.querySelector(`.vt-page[data-route="${r}"] .info-page__box`) as HTMLElement | null
      return !!el && el.style.height !== ''
    }, route)
    const { bottom } = await box.evaluate((el) => el.getBoundingClientRect())
    // The expected edge is 802 for a screen 812 px high; rounding absorbs fractions of a pixel.
    expect(Math.round(bottom)).toBe(812 - 10)
    await p.shot(route.split('/').pop()!)
    await page.goBack()
    await top(CENTRE).waitFor({ state: 'visible' })
  })

  it('sends feedback and returns to the member centre', async () => {
    await top(CENTRE).locator('.centre-line', { hasText: '意见反馈' }).tap()
    const area = top('/pages/views/user/feedback').locator('.feedback__area')
    await area.waitFor()
    await area.tap()
    // Each \n is typed as Enter, giving six lines, enough to push the area past the 140 px checked
    // below.
    await page.keyboard.type('答题的题目可以再多一些。\n第二行\n第三行\n第四行\n第五行\n第六行')
    const grown = await area.evaluate((el) => el.clientHeight)
    expect(grown).toBeGreaterThan(140)
    await p.shot('feedback')
    await top('/pages/views/user/feedback').locator('.feedback__save').tap()
    await page.locator('.vt-toast', { hasText: '反馈成功，我们将继续改进' }).waitFor()
    await top(CENTRE).waitFor({ state: 'visible' })
    expect(routeOf(page)).toBe(CENTRE)
    // Must stay ahead of the next test, which causes console errors on purpose.
    expect(p.errors).toEqual([])
  })

  it('shows a page of the web front in a frame, and nothing for any other address', async () => {
    // On the app's own origin, which is what lets the page be framed.
    const address = p.baseURL + '/pages/views/user/ruledetail'
    await page.goto('/pages/views/home/exweburl?weburl=' + encodeURIComponent(address))
    const frame = top('/pages/views/home/exweburl').locator('iframe.web-page__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(address)
    await p.shot('exweburl')

    for (const other of ['javascript:alert(1)', 'https://evil.example/phish']) {
      await page.goto('/pages/views/home/exweburl?weburl=' + encodeURIComponent(other))
      await top('/pages/views/home/exweburl').waitFor({ state: 'visible' })
      // Counted over the whole document; the fresh load has already removed the frame shown
      // before.
      expect(await page.locator('iframe').count()).toBe(0)
    }
    // the demo speaks plain http and its policy frames https pages only: the browser blocks the
    // framed load itself (and its error page cannot read storage in the frame's sandbox)
    const framing = /violates the following Content Security Policy directive: "frame-src|Failed to read the 'localStorage' property/
    // Console messages arrive on their own time, so this waits for one per refused address before
    // the exact comparison, which also fails on any further error.
    await expect.poll(() => p.errors.filter((e) => !framing.test(e)).length).toBeGreaterThanOrEqual(2)
    expect(p.errors.filter((e) => !framing.test(e))).toEqual(Array(2).fill('console: exweburl: not a page of the web front, nothing shown'))
  })
})
