/*
 * Follows a withdrawal from the form checks through the confirming question to the request and the
 * step back. The checks are tested as a plain function first, then through the page, where a
 * refusal must stop before the question is asked. The later groups cover the pages around it: the
 * withdrawable figure that three pages share, the settlement account's rows and tabs, and the
 * detail page that is built from its query alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply, resultFail, resultReply } from '../../../test/harness'
import withdraw, { withdrawRefusal } from './withdraw'
import setaccount, { settleRowTexts } from './setaccount'
import { withdrawable } from '../../../common/member'
import withdrawdetail from './withdrawdetail'
import fanslist from './fanslist'

const USER = '/AppApi/Base/getCurrentUserInfo'
const ADD = '/AppApi/Agent/AddMy_cash'
const SETTLEMENTS = '/AppApi/Agent/GetSettlementDetail'
const CASH = '/AppApi/Agent/GetMy_cash'
const ROUTE = '/pages/views/user/withdraw'

/**
 * The two figures decide what can be withdrawn: the default 658.2 and 70 leave 588.2.
 */
const user = (settleAccount: number, noSettleAccount: number) =>
  ({ nickName: 'n', userName: 'u', phoneNo: '1', headImageUrl: null, accountMoney: 0, settleAccount, noSettleAccount, invitationCode: 1 })
const form = { amount: '10', bankName: '招商银行', accountName: '张三', bankNo: '6225880000000000' }

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.reply(USER, resultReply(user(658.2, 70)))
})

/** the withdrawal page opened over the wallet, so going back has somewhere to go */
async function start() {
  h.nav.open('/pages/views/user/walletlist')
  const page = await h.open(withdraw, ROUTE)
  return page
}

/**
 * Writes all four fields, taking the valid form for those not given. A test that wants to keep an
 * amount already on the page has to pass it in.
 */
function fill(page: Awaited<ReturnType<typeof start>>, values: Partial<typeof form>) {
  for (const [k, v] of Object.entries({ ...form, ...values })) page.setField(k as keyof typeof form, v)
}

describe('withdrawal: the checks, in order', () => {
  // Each row leaves later fields empty too where it can, so the message shows which check comes
  // first: amount, bank, account name, card number. '1e1x' is refused because the whole text must
  // be a number, though parseFloat would read 10 from it. An amount of 99999 passes, since the
  // balance isn't checked here.
  it.each([
    [{ amount: '' }, '提现金额必须大于等于10'],
    [{ amount: '9.99' }, '提现金额必须大于等于10'],
    [{ amount: 'abc' }, '提现金额必须大于等于10'],
    [{ amount: '1e1x' }, '提现金额必须大于等于10'],
    [{ amount: '10', bankName: '', accountName: '', bankNo: '' }, '请输入提现银行名称'],
    [{ accountName: '', bankNo: '' }, '请输入提现银行户名'],
    [{ bankNo: '' }, '请输入提现银行卡号'],
    [{}, null],
    [{ amount: '99999' }, null],
  ])('%j → %s', (values, refusal) => {
    expect(withdrawRefusal({ ...form, ...values })).toBe(refusal)
  })

  it('"全部提现" below the minimum still meets the minimum check', async () => {
    h.reply(USER, resultReply(user(9.5, 0.2)))
    const page = await start()
    page.withdrawAll()
    // 9.5 less 0.2 is 9.3, put into the field as text, and then refused for being under 10.
    expect(page.state.amount).toBe('9.3')
    fill(page, { amount: page.state.amount })
    await page.confirm()
    expect(h.toasts).toEqual(['提现金额必须大于等于10'])
    expect(h.modals).toHaveLength(0)
  })
})

describe('withdrawal: sending', () => {
  it('asks first; "取消" sends nothing', async () => {
    const page = await start()
    fill(page, {})
    // The answer is queued before confirm runs, because the page waits for it inside that call.
    h.answerModals('cancel')
    await page.confirm()
    expect(h.modals[0]).toEqual({ title: '提示', content: '确认提现10元', showCancel: true, confirmText: '确认', cancelText: '取消', actionFirst: true })
    expect(h.callsTo(ADD)).toHaveLength(0)
  })

  it('sends the form on "确认" and goes back on success', async () => {
    h.reply(ADD, resultReply(5, '提现申请已提交，请等待审核'))
    const page = await start()
    fill(page, { amount: '100' })
    h.answerModals('confirm')
    await page.confirm()
    await flush()
    expect(h.lastCall(ADD)).toMatchObject({ method: 'POST', fields: { amount: '100', bankNo: '6225880000000000', bankName: '招商银行', accountName: '张三' } })
    expect(h.nav.top!.route.path).toBe('/pages/views/user/walletlist')
    // The loading indicator must be hidden as often as it is shown, once each for one request.
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1 })
  })

  it('keeps the form on a refusal and toasts its message', async () => {
    // The upper limit is the server's to refuse: 600 is over 588.2, yet the form checks let it
    // through and the request is sent.
    h.reply(ADD, resultFail('提现金额不能大于可提现金额588.2元'))
    const page = await start()
    fill(page, { amount: '600' })
    h.answerModals('confirm')
    await page.confirm()
    await flush()
    expect(h.toasts).toEqual(['提现金额不能大于可提现金额588.2元'])
    expect(page.state.amount).toBe('600')
    expect(h.nav.top!.route.path).toBe(ROUTE)
  })

  it('hides the loading on a failed request and keeps the card out of the console line', async () => {
    // A rejected request produces a console line with the sent fields. The amount stays readable
    // in it, while the card number and the holder's name must not appear.
    h.reply(ADD, 'reject')
    const page = await start()
    fill(page, {})
    h.answerModals('confirm')
    await page.confirm()
    await flush()
    expect(h.loading.visible).toBe(false)
    const [line] = h.requestFailLines()
    expect(line).toContain('"amount":"10"')
    expect(line).not.toMatch(/6225880000000000|张三/)
  })

  it('sends one request for a double tap', async () => {
    const page = await start()
    fill(page, {})
    // Held replies keep the first withdrawal unfinished. Two answers are queued so that a second
    // question, if one were asked, would be confirmed as well and show up as a second request.
    h.holdAll = true
    h.answerModals('confirm', 'confirm')
    void page.confirm()
    void page.confirm()
    await flush()
    expect(h.modals).toHaveLength(1)
    expect(h.callsTo(ADD)).toHaveLength(1)
  })
})

describe('withdrawable amount', () => {
  // The comparison is exact, so plain subtraction would fail: 0.3 − 0.1 gives 0.19999999999999998
  // in floating point, not 0.2.
  it.each([
    [658.2, 70, 588.2],
    [120.5, 20.3, 100.2],
    [0.3, 0.1, 0.2],
    [10, 0, 10],
  ])('%f − %f = %f, without float noise', (a, b, left) => {
    expect(withdrawable({ settleAccount: a, noSettleAccount: b })).toBe(left)
  })

  // The three pages must show the same figure for the same user, 120.5 less 20.3, each through its
  // own withdrawable method.
  it.each<[string, () => Promise<{ withdrawable(): number }>]>([
    ['the withdrawal', () => h.open(withdraw, ROUTE)],
    ['the settlement account', () => h.open(setaccount, '/pages/views/user/setaccount')],
    ['the fans', () => h.open(fanslist, '/pages/views/user/fanslist')],
  ])('%s page shows the settled commission less what was withdrawn', async (_page, open) => {
    h.setToken('t-1')
    h.reply(USER, resultReply(user(120.5, 20.3)))
    const page = await open()
    await flush()
    expect(page.withdrawable()).toBe(100.2)
  })
})

describe('settlement account', () => {
  it('shows the commission rate as received, and the withdrawal state texts', () => {
    // the server sends this page's rate as the percent it shows
    const row = { goodsName: '台灯', amount: 19.9, orderAmount: 199, scale: 10, createDate: 'd', orderUserName: '大壮' }
    // A rate of 10 shows as ×10% here, while the wallet gets 0.1 for the same text. The two row
    // functions can't be swapped.
    expect(settleRowTexts(1, row)).toEqual({ mark: '游戏', middle: ['台灯(￥19.9)', '用户:大壮'], right: ['￥199', '×10%', 'd'] })
    expect(settleRowTexts(2, { setId: 1, amount: 20, state: 2, createDate: 'd' })).toMatchObject({ right: ['提现失败'], rightTone: 'bad' })
  })

  it('loads commissions, then withdrawals by page number alone on the tab change', async () => {
    h.reply(SETTLEMENTS, listReply([])).reply(CASH, listReply([]))
    const page = await h.open(setaccount, '/pages/views/user/setaccount')
    page.list.loadMore()
    await flush()
    page.selectTab(2)
    await flush()
    expect(h.callsTo(SETTLEMENTS).map((c) => c.fields)).toEqual([{ Page: 1 }])
    // The wallet sends its date range to this same path; this page has no dates to send.
    expect(h.callsTo(CASH).map((c) => c.fields)).toEqual([{ Page: 1 }])
    // Changing the tab here doesn't fetch the user again, unlike in the wallet.
    expect(h.callsTo(USER)).toHaveLength(1)
  })
})

describe('withdrawal detail', () => {
  it('shows only what its opener hands over, and dashes for the rest', async () => {
    const page = await h.open(withdrawdetail, '/pages/views/user/withdrawdetail?state=1&setId=42&amount=10')
    // The query has no time, so that line falls back to a dash while the others are filled: state
    // 1 becomes its text and the amount gets its currency sign.
    expect(page.state.lines.map((l) => l.label + ':' + l.value)).toEqual(['状态:提现成功', '订单号:42', '提现时间:—', '提现金额:￥10'])
    const bare = await h.open(withdrawdetail, '/pages/views/user/withdrawdetail')
    expect(bare.state.lines.map((l) => l.value)).toEqual(['—', '—', '—', '—'])
  })
})
