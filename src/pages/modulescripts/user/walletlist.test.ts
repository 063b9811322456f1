/*
 * Drives the wallet page through a scripted harness: canned replies go in by path, the page's
 * handlers are called as its view would call them, and the recorded requests, toasts and
 * navigation are compared. Opening the page fetches the user, while rows load once the list is
 * asked for more, so most cases go through a helper that does both. The row texts are checked as
 * plain functions without a page. The login page and the balance records page come in where they
 * share behaviour with the wallet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, listFail, listReply, resultReply } from '../../../test/harness'
import type { BalanceRecord, CashRecord, CommissionRecord } from '../../../common/api/types'
import wallet, { walletRowTexts } from './walletlist'
import records, { balanceRowTexts } from './accountdetail'
import login from './login'

const USER = '/AppApi/Base/getCurrentUserInfo'
/**
 * Tabs 1 and 3 both read this path and differ by `type`, 0 for recharges and 1 for spending. The
 * balance records page reads it too.
 */
const DETAIL = '/AppApi/Account/GetDetail'
const COMMISSION = '/AppApi/Agent/GetMy_Settlement'
const CASH = '/AppApi/Agent/GetMy_cash'
const RECHARGE = '/AppApi/Account/Recharge'
const ROUTE = '/pages/views/user/walletlist'

const user = { nickName: 'n', userName: 'u', phoneNo: '1', headImageUrl: null, accountMoney: 1159.55, settleAccount: 658.2, noSettleAccount: 70, invitationCode: 1 }
/**
 * Defaults to a recharge row, actionType 0 without order or goods; a case overrides just the
 * fields it is about.
 */
const balance = (over: Partial<BalanceRecord> = {}): BalanceRecord =>
  ({ tradeAmount: 50, currentMoney: 1209.55, createTime: '2026-03-02 10:00:00', actionType: 0, orderNo: null, goodName: null, ...over })
const commission = (over: Partial<CommissionRecord> = {}): CommissionRecord =>
  ({ goodsName: '保温杯', amount: 12.9, orderAmount: 129, scale: 0.1, createDate: '2026-02-08 10:03:00', originalUserName: '阿花', ...over })
const cash = (state: number): CashRecord => ({ setId: 3, amount: 20, state, createDate: '2026-02-01 09:00:00' })

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.reply(USER, resultReply(user)).reply(DETAIL, listReply([balance()])).reply(COMMISSION, listReply([commission()])).reply(CASH, listReply([cash(0)]))
})

/** the wallet with its list view started */
async function start() {
  // Opening runs the page's onLoad, which asks for the user but not for rows. The loadMore call
  // stands in for the list view, and the flush lets both replies land before a test looks at the
  // state.
  const page = await h.open(wallet, ROUTE)
  page.list.loadMore()
  await flush()
  return page
}

describe('wallet: list and filter', () => {
  it('loads the user and page 1 of recharges with empty dates', async () => {
    const page = await start()
    expect(page.state.user_info).toMatchObject({ accountMoney: 1159.55, settleAccount: 658.2 })
    expect(h.lastCall(DETAIL)!.fields).toEqual({ page: 1, type: 0, startTime: '', endTime: '' })
    expect(page.state.dataList).toHaveLength(1)
  })

  it('empties the list at once on a tab change and loads page 1 of the tab with the same dates', async () => {
    const page = await start()
    // The chosen day arrives as parts and is joined with dashes, so these three become
    // '2026-02-01', the text expected in the request below.
    page.confirmStart(['2026', '02', '01'])
    await flush()
    page.selectTab(2)
    await flush()
    expect(h.lastCall(COMMISSION)!.fields).toEqual({ Page: 1, startTime: '2026-02-01', endTime: '' })
    // Replies are held from here on, so the empty list seen next comes from the tab change itself
    // and not from an answer.
    h.holdAll = true
    page.selectTab(4)
    expect(page.state.dataList).toEqual([])
    await flush()
    expect(h.pending.at(-1)!.call).toMatchObject({ path: CASH, fields: { Page: 1, startTime: '2026-02-01', endTime: '' } })
  })

  it('shows the new figures and rows after a pull-down, through the reload the list view calls', async () => {
    const page = await start()
    h.reply(USER, resultReply({ ...user, accountMoney: 1109.55 })).reply(DETAIL, listReply([balance(), balance({ tradeAmount: 20 })]))
    page.list.reload()
    await flush()
    // One request from opening the page and one from the reload. The list is given the page's own
    // reload, which fetches the user along with page 1.
    expect(h.callsTo(USER)).toHaveLength(2)
    expect(page.state.user_info).toMatchObject({ accountMoney: 1109.55 })
    expect(page.state.dataList).toHaveLength(2)
    expect(page.list.refreshing).toBe(false)
  })

  it('reloads the user with every page 1: pull-down, tab, confirmed date; a cancelled picker changes nothing', async () => {
    const page = await start()
    page.list.reload()
    page.selectTab(3)
    page.confirmEnd(['2026', '03', '02'])
    await flush()
    // Opening makes one user request; the pull-down, the tab change and the confirmed date add one
    // each, which gives 4. The last list request carries type 1 because tab 3 is selected by then.
    expect(h.callsTo(USER)).toHaveLength(4)
    expect(h.lastCall(DETAIL)!.fields).toEqual({ page: 1, type: 1, startTime: '', endTime: '2026-03-02' })

    page.openStart()
    page.cancelStart()
    await flush()
    expect(h.callsTo(USER)).toHaveLength(4)
    expect(page.state).toMatchObject({ startvisible: false, startTime: '' })
    expect(h.logs.at(-1)?.text).toBe('关闭开始时间选择器')
  })

  it('toasts a refused page and keeps the rows shown', async () => {
    const page = await start()
    // A plain reload doesn't clear the rows first, as a tab or date change does, so a refused page
    // 1 leaves the old row on screen.
    h.reply(DETAIL, listFail('查询失败'))
    page.list.reload()
    await flush()
    expect(h.toasts).toEqual(['查询失败'])
    expect(page.list.error).toBe(true)
    expect(page.state.dataList).toHaveLength(1)
  })

  it('pushes the login page when there is no user', async () => {
    // An empty result counts as no user, and the wallet asks for the login page in that case.
    h.reply(USER, resultReply(null))
    await h.open(wallet, ROUTE)
    expect(h.nav.top!.route.path).toBe('/pages/views/user/login')
  })

  // Both replies can ask for login on their own. The cases differ in how the user request fails:
  // with a 401 of its own, or with a normal reply that holds no user.
  it.each([
    ['the user and the list both answer 401', { statusCode: 401, data: '' }],
    ['no user, and the list answers 401', resultReply(null)],
  ])('opens one login page when %s (an expired session on a shared link)', async (_case, userReply) => {
    vi.useFakeTimers()
    h.holdAll = true
    // Both pages are registered because this case navigates by itself instead of using h.open, and
    // it reads the page back from the stack entry's id.
    h.register(ROUTE, wallet).register('/pages/views/user/login', login)
    h.nav.open(ROUTE)
    const page = h.pages.get(h.nav.stack[0].id) as ReturnType<typeof wallet.create>
    page.list.loadMore()
    // the list's 401 comes in first; the user's reply follows
    const [user, list] = h.pending
    list.resolve({ statusCode: 401, data: '' })
    await flush()
    // later than a double tap: the navigator's own repeat rule does not cover it
    vi.advanceTimersByTime(1000)
    // The table mixes two shapes: a whole response with a statusCode goes through as it is, and a
    // bare body is wrapped in a 200.
    user.resolve('statusCode' in userReply ? userReply : { statusCode: 200, data: userReply })
    await flush()
    expect(h.nav.stack.map((e) => e.route.path)).toEqual([ROUTE, '/pages/views/user/login'])
    vi.useRealTimers()
  })
})

describe('wallet: row texts', () => {
  // Just the listed keys are compared, so a short expectation checks one aspect of a row, but each
  // listed array must match in full. Withdrawal state 7 is a code without a text and shows an
  // empty string.
  it.each([
    [1, balance(), { mark: '充值', middle: ['￥50'], right: ['余额:￥1209.55', '交易时间:2026-03-02 10:00:00'] }],
    [2, commission(), { mark: '游戏', middle: ['保温杯(￥12.9)', '用户:阿花'], right: ['￥129', '×10%', '2026-02-08 10:03:00'] }],
    [2, commission({ scale: 0.07 }), { right: ['￥129', '×7%', '2026-02-08 10:03:00'] }],
    [3, balance({ actionType: 1, orderNo: 'D2026', goodName: '台灯', tradeAmount: 19.9 }), { mark: '支出', middle: ['D2026', '台灯', '￥19.9'] }],
    [4, cash(1), { mark: '', middle: ['￥20', '2026-02-01 09:00:00'], right: ['提现成功'], rightTone: 'good' }],
    [4, cash(2), { right: ['提现失败'], rightTone: 'bad' }],
    [4, cash(0), { right: ['提现中'], rightTone: 'pending' }],
    [4, cash(7), { right: [''] }],
  ] as const)('tab %i: %j', (tab, row, texts) => {
    expect(walletRowTexts(tab, row)).toMatchObject(texts)
  })

  // An actionType other than the two known ones gives an empty mark rather than a wrong label.
  it.each([[0, '充值'], [1, '消费'], [5, '']])('balance records: actionType %i shows "%s"', (actionType, mark) => {
    expect(balanceRowTexts(balance({ actionType })).mark).toBe(mark)
  })

  it('balance records ask for the page number alone', async () => {
    const page = await h.open(records, '/pages/views/user/accountdetail')
    page.list.loadMore()
    await flush()
    // The same call as the wallet's tab 1, here without a type or dates, so recharges and spending
    // come back together.
    expect(h.lastCall(DETAIL)!.fields).toEqual({ page: 1 })
  })
})

describe('wallet: recharge', () => {
  it('sends the amount without a return route and opens the cashier', async () => {
    // The result of a recharge is the order number; 90 comes back as orderno=90 in the cashier's
    // address, next to the typed amount as price=50.
    h.reply(RECHARGE, resultReply(90))
    const page = await start()
    page.openRecharge()
    page.setMonery('50')
    page.confirmRecharge()
    await flush()
    expect(h.lastCall(RECHARGE)!.fields).toEqual({ totalAmount: '50' })
    expect(h.nav.top!.url).toBe('/pages/views/home/orderbuy?orderno=90&price=50&type=0&issiu=0')
    // The popup is closed and its amount cleared once the cashier opens, so a return to the wallet
    // starts with an empty field.
    expect(page.state).toMatchObject({ rechargeShown: false, monery: '' })
  })

  it('shows the grown balance and its record on return from the paid recharge, without a pull-down', async () => {
    h.reply(RECHARGE, resultReply(90))
    const page = await start()
    page.openRecharge()
    page.setMonery('50')
    page.confirmRecharge()
    await flush()
    expect(h.callsTo(USER)).toHaveLength(1) // opening the cashier asks for nothing
    h.reply(USER, resultReply({ ...user, accountMoney: 1209.55 })).reply(DETAIL, listReply([balance({ tradeAmount: 50 }), balance()]))
    // Replacing puts the order list where the cashier was, so one step back lands on the wallet.
    // That is its second show, and the page reloads on each show after the first.
    h.nav.replace('/pages/views/order/orderlist?state=5') // the cashier, paid, shows the order list
    h.nav.back()
    await flush()
    expect(page.state.user_info).toMatchObject({ accountMoney: 1209.55 })
    expect(page.state.dataList).toHaveLength(2)
  })
})
