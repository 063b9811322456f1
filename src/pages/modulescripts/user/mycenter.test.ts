/*
 * Exercises the member centre against canned replies and a fake device. Opening the page loads the
 * user, and the level image and two counters follow from that; the later groups add the recharge
 * popup, copying the invitation code, sharing it and contacting customer service. Each test starts
 * with working replies for the four loading requests and overrides only the one it studies. What
 * the page asks of the platform is recorded by the fake device, while requests, toasts, modals and
 * navigation are read from the harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply, resultFail, resultReply } from '../../../test/harness'
import { installPlatform } from '../../../platform'
import type { ShareOptions } from '../../../platform/share'
import type { UserInfo } from '../../../common/api/types'
import { config } from '../../../common/request'
import { service } from '../../../common/settings'
import mycenter from './mycenter'

const USER = '/AppApi/Base/getCurrentUserInfo'
const LEVEL = '/AppApi/Base/GetLevelImage'
const FAVS = '/AppApi/Function/GetMyCollection'
const FANS = '/AppApi/Function/GetCommissionFromFans'
const RECHARGE = '/AppApi/Account/Recharge'
const ROUTE = '/pages/views/user/mycenter'
const LOGIN = '/pages/views/user/login'

const demoUser = (over: Partial<UserInfo> = {}): UserInfo => ({
  nickName: '答题达人', userName: 'u1', phoneNo: '13800138000', headImageUrl: '/media/a.png',
  accountMoney: 100.5, settleAccount: 658.2, noSettleAccount: 70, invitationCode: 880011, ...over,
})

/**
 * The name and copied fields steer what the fake device answers; the three lists record what the
 * page asked of it.
 */
interface Platformish { name: string; copied: boolean; shares: ShareOptions[]; intents: string[]; clips: string[] }

/**
 * Installs a platform whose functions read the returned object at the moment they are called. A
 * test can therefore change the name or the clipboard answer later, even with the page already
 * open.
 */
function fakeDevice(name: string, copied = true): Platformish {
  const seen: Platformish = { name, copied, shares: [], intents: [], clips: [] }
  installPlatform({
    system: {
      platformName: () => seen.name, windowHeight: () => 812, statusBarHeight: () => 0,
      elementRect: async () => null, openViewIntent: (url) => { seen.intents.push(url); return true }, userAgent: () => '',
    },
    clipboard: { setText: async (text) => { seen.clips.push(text); return seen.copied } },
    share: { share: async (opts) => { seen.shares.push(opts); return { ok: true, errMsg: 'share:ok' } } },
  })
  return seen
}

let h: Harness
let device: Platformish
beforeEach(() => {
  h = new Harness()
  device = fakeDevice('ios')
  // The fans reply has a total of 9 but an extra of 5, so the counter shows which of the two the
  // page reads.
  h.reply(USER, resultReply(demoUser()))
    .reply(LEVEL, resultReply({ imageUrl: '/media/l.png', name: '钻石会员' }))
    .reply(FAVS, listReply([], 4))
    .reply(FANS, listReply([], 9, { extra: 5 }))
})

/**
 * Copies taken before any test runs. Some tests write to these shared objects, and afterEach
 * writes the old values back into the same objects, so no change leaks into the next test.
 */
const saved = { config: { ...config }, service: { ...service } }
afterEach(() => { Object.assign(config, saved.config); Object.assign(service, saved.service) })

const tops = () => h.nav.stack.map((e) => e.route.path)

describe('member centre: loading the user', () => {
  it('loads the user on every show, then the level and the counters (fans from extra)', async () => {
    const page = await h.open(mycenter, ROUTE)
    expect(page.state.user_info.nickName).toBe('答题达人')
    expect(page.state.levelImage).toEqual({ imageUrl: '/media/l.png', name: '钻石会员' })
    expect(page.state.collectiontotalSize).toBe(4)
    expect(page.state.fanstotalSize).toBe(5)
    expect(h.lastCall(FANS)!.fields).toEqual({ pageindex: 1 })
    expect(h.lastCall(FAVS)!.fields).toEqual({ pageindex: 1 })

    // A different balance for the second load: seeing 150.5 after coming back proves that showing
    // the page again fetched the user anew.
    h.reply(USER, resultReply(demoUser({ accountMoney: 150.5 })))
    h.nav.open('/pages/views/user/walletlist')
    h.nav.back()
    await flush()
    expect(h.callsTo(USER)).toHaveLength(2)
    expect(page.state.user_info.accountMoney).toBe(150.5)
  })

  // The last column counts the logged request failures: a reply without data is still an answer
  // and logs none, a status of 500 logs one.
  it.each([
    ['a reply without data', resultReply(null), 0],
    ['a failed request', { statusCode: 500, data: '' }, 1],
  ])('opens the login page on %s', async (_case, reply, failLines) => {
    h.reply(USER, reply)
    await h.open(mycenter, ROUTE)
    expect(tops()).toEqual([ROUTE, LOGIN])
    // The level request depends on a user, so it must not go out when none was received.
    expect(h.callsTo(LEVEL)).toHaveLength(0)
    expect(h.requestFailLines()).toHaveLength(failLines)
  })

  it('with no network shows its failure state instead of a login page, and loads the shopper when the network is back', async () => {
    // The first request gets no answer at all, the second succeeds. Unlike the status 500 above, a
    // missing answer must not send the shopper to the login page.
    h.reply(USER, 'reject', resultReply(demoUser()))
    const page = await h.open(mycenter, ROUTE)
    expect([tops(), page.loads.failed, h.toasts]).toEqual([[ROUTE], { user: true }, []])
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect([tops(), page.loads.failed, page.state.user_info.accountMoney]).toEqual([[ROUTE], {}, 100.5])
    // Just one level request, for the load that succeeded; the lost one asked for nothing more.
    expect(h.callsTo(LEVEL)).toHaveLength(1)
  })

  it('leaves one login page on a 401, which has already opened it', async () => {
    // The handling of a 401 opens the login page itself, so the page must not add a second one on
    // top.
    h.reply(USER, { statusCode: 401, data: '' })
    await h.open(mycenter, ROUTE)
    expect(tops()).toEqual([ROUTE, LOGIN])
  })

  it('toasts a refused counter and keeps its previous value', async () => {
    const page = await h.open(mycenter, ROUTE)
    // Only the favourites reply is replaced, after a first load has set the counter to 4, so there
    // is an earlier value to keep.
    h.reply(FAVS, listFail('收藏加载失败'))
    page.onShow!()
    await flush()
    expect(page.state.collectiontotalSize).toBe(4)
    expect(h.toasts).toEqual(['收藏加载失败'])
  })

  it('stops the pull-down indicator with each user reply, a failed one too', async () => {
    const page = await h.open(mycenter, ROUTE)
    const entry = h.nav.view.root!
    for (const reply of [resultReply(demoUser()), 'reject']) {
      h.reply(USER, reply)
      // Set by hand, as a pull on the screen would do; the page has to clear it whether the user
      // reply is good or lost.
      entry.state.refreshing = true
      page.onPullDownRefresh!()
      await flush()
      expect(entry.state.refreshing).toBe(false)
    }
    expect(page.state.refresh).toBe('refresh')
    // One request from opening the page and one for each of the two pulls.
    expect(h.callsTo(USER)).toHaveLength(3)
  })
})

describe('member centre: recharge', () => {
  // Only an empty input gets the text asking for an amount. Zero in any spelling, a fraction, a
  // sign or a leading space gets the whole-number text, so the input is neither trimmed nor
  // rounded first.
  it.each([
    ['', '请输入充值金额'],
    ['0', '充值金额必须为整数'],
    ['00', '充值金额必须为整数'],
    ['1.5', '充值金额必须为整数'],
    ['-5', '充值金额必须为整数'],
    [' 5', '充值金额必须为整数'],
  ])('refuses %j with "%s" and sends nothing', async (amount, toast) => {
    const page = await h.open(mycenter, ROUTE)
    page.openRecharge()
    page.setMonery(amount)
    page.confirmRecharge()
    await flush()
    expect(h.toasts).toEqual([toast])
    expect(h.callsTo(RECHARGE)).toHaveLength(0)
  })

  // The amount stays text all the way: 010 reaches both the request and the cashier's price
  // without becoming 10. The order number in the cashier address is the data of the reply, 4711.
  it('sends 010 as typed and opens the cashier with type 0 and issiu 0, the input empty after', async () => {
    h.reply(RECHARGE, resultReply(4711, '充值订单已创建'))
    const page = await h.open(mycenter, ROUTE)
    page.openRecharge()
    page.setMonery('010')
    page.confirmRecharge()
    await flush()
    expect(h.lastCall(RECHARGE)).toMatchObject({ method: 'POST', fields: { totalAmount: '010', returnUrl: '/pages/views/home/payresult' } })
    expect(h.nav.top!.url).toBe('/pages/views/home/orderbuy?orderno=4711&price=010&type=0&issiu=0')
    expect(page.state.rechargeShown).toBe(false)
    expect(page.state.monery).toBe('')
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  it('keeps the popup and the amount on a refusal, and hides the loading on a failure', async () => {
    h.reply(RECHARGE, resultFail('单笔充值不能超过50000元'), 'reject')
    const page = await h.open(mycenter, ROUTE)
    page.openRecharge()
    page.setMonery('60000')
    page.confirmRecharge()
    await flush()
    expect(h.toasts).toEqual(['单笔充值不能超过50000元'])
    expect(page.state).toMatchObject({ rechargeShown: true, monery: '60000' })
    // The popup and the amount survived the refusal, so a second confirm needs no new input; this
    // one meets the failed request.
    page.confirmRecharge()
    await flush()
    expect(h.loading.visible).toBe(false)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(tops()).toEqual([ROUTE])
  })

  it('sends one request for a double tap', async () => {
    const page = await h.open(mycenter, ROUTE)
    // Held back only after the page has opened, so the loading requests are answered as usual and
    // the recharge stays pending during the second tap.
    h.holdAll = true
    page.setMonery('50')
    page.confirmRecharge()
    page.confirmRecharge()
    await flush()
    expect(h.callsTo(RECHARGE)).toHaveLength(1)
  })
})

describe('member centre: invitation code', () => {
  // The columns are the platform, the clipboard's answer and the expected toast. Android reports
  // success even when the clipboard answers false; on iOS the same answer asks the shopper to
  // press and hold instead.
  it.each([
    ['android', false, '复制成功'],
    ['ios', true, '复制成功'],
    ['ios', false, '请长按复制'],
  ])('on %s with the clipboard answering %s, "复制" says "%s" without blocking touches', async (name, copied, toast) => {
    device.name = name
    device.copied = copied
    const page = await h.open(mycenter, ROUTE)
    // The buttons are swapped in this modal: the copy action sits on the cancel button and "取消" on
    // the confirm button, so answering cancel is what copies.
    h.answerModals('cancel')
    await page.showInvitation()
    expect(h.modals.at(-1)).toEqual({ title: '提示', content: '推广码:880011', showCancel: true, cancelText: '复制', confirmText: '取消' })
    expect(device.clips).toEqual(['880011'])
    expect(h.toastLog).toEqual([{ title: toast, mask: false, icon: toast === '请长按复制' }])
  })

  it('copies nothing on "取消"', async () => {
    const page = await h.open(mycenter, ROUTE)
    // By the same swap, confirm is the choice that leaves the clipboard alone.
    h.answerModals('confirm')
    await page.showInvitation()
    expect(device.clips).toEqual([])
    expect(h.toasts).toEqual([])
  })
})

describe('member centre: invitation share and customer service', () => {
  it.each([['WXSceneSession'], ['WXSenceTimeline']] as const)('shares the signup link to %s and closes the popup', async (scene) => {
    // Set before the share so that the expected link is fixed; the invitation code at its end
    // comes from the demo user.
    config.$wapURL = 'https://m.example.org'
    const page = await h.open(mycenter, ROUTE)
    page.openShare()
    await page.share(scene)
    expect(device.shares).toEqual([{
      provider: 'weixin', scene, type: 0,
      href: 'https://m.example.org/pages/views/user/signup?invitationCode=880011',
      title: '您的朋友邀请您一起免费领取商品', summary: '一款智慧决定价格的商城，快来跟我一起答题免费领取商品吧', imageUrl: '/media/a.png',
    }])
    expect(page.state.shareShown).toBe(false)
    expect(h.loading.visible).toBe(false)
    // The platform's result is logged as JSON behind the word success.
    expect(h.logs.at(-1)?.text).toBe('success:{"ok":true,"errMsg":"share:ok"}')
  })

  it('starts the QQ chat on Android and shows the number elsewhere', async () => {
    service.qq = '12345678'
    const page = await h.open(mycenter, ROUTE)
    // Changed after the page has opened: the platform is looked up at the tap, so one page can be
    // tried as two devices.
    device.name = 'android'
    page.contactService()
    expect(h.toastLog).toEqual([{ title: '联系客服中，请等待', mask: false, icon: false }])
    expect(device.intents).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=12345678'])

    device.name = 'web'
    page.contactService()
    // Away from Android no chat is started; the number appears in a modal with a single button, as
    // there is nothing to choose.
    expect(h.modals.at(-1)).toEqual({ title: '提示', content: 'QQ客服:12345678', showCancel: false, confirmText: '确认' })
  })
})
