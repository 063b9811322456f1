/*
 * Drives the settings page and the nickname page against scripted server replies, checking what is
 * sent, shown, stored and navigated. The setup installs media and download facilities that read
 * the variables `media` and `version` when called, so a test can change either before the page
 * uses it. Settings tests open the page through `start`, above the member tab and with a stored
 * token. Nickname tests open their own page, on top of settings where the return matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import type { MediaFacility } from '../../../platform/media'
import type { DownloadFacility } from '../../../platform/download'
import type { UserInfo } from '../../../common/api/types'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import setting from './setting'
import settingnike from './settingnike'

const USER = '/AppApi/Base/getCurrentUserInfo'
const EDIT = '/AppApi/Base/EditCurrentUserInfo'
const CANCEL = '/AppApi/Base/Cancellation'
const ROUTE = '/pages/views/user/setting'
const HOME = '/pages/views/home/home'

/**
 * Overrides are spread last, so they replace the defaults. The nickname contains '&' and spaces on
 * purpose, to exercise query encoding.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  nickName: '小明 & 朋友', userName: '13800138000', phoneNo: '138****8000', headImageUrl: null,
  accountMoney: 0, settleAccount: 0, noSettleAccount: 0, invitationCode: 800001, ...over,
})

let h: Harness
let version: string
let media: { picked: string | null; fail: boolean }
beforeEach(() => {
  h = new Harness()
  version = '1.2.8'
  media = { picked: 'blob:photo', fail: false }
  // Each step leaves its mark on the path: 'blob:photo' becomes 'blob:photo#info' and then
  // 'data:image/jpeg;base64,blob:photo#info'. The avatar tests compare with that final text, so
  // skipping the `imageInfo` step would show.
  const m: MediaFacility = {
    pickImage: async () => media.picked,
    imageInfo: async (src) => ({ width: 800, height: 600, path: src + '#info' }),
    toDataUrl: async (src) => {
      if (media.fail) throw new Error('cannot decode ' + src)
      return 'data:image/jpeg;base64,' + src
    },
  }
  // The settings page calls nothing but `installedVersion` on the download facility, so one method
  // is enough behind the cast.
  installPlatform({ media: m, download: { installedVersion: () => version } as unknown as DownloadFacility })
  h.setToken('tok-1').reply(USER, resultReply(user(), '获取成功'))
  h.nav.switchTab('/pages/views/user/mycenter')
})

const start = () => h.open(setting, ROUTE)

describe('settings: the user and the version', () => {
  it('reads the user and the installed version on every show', async () => {
    const page = await start()
    expect(page.state.user_info).toEqual(user())
    expect(page.state.version).toBe('1.2.8')
    page.editNickname()
    // Without encoding, the query would be cut at '&' and the nickname page would receive only the
    // part before it.
    expect(h.nav.top?.query).toEqual({ userName: '小明 & 朋友' })
    h.nav.back()
    await flush()
    // One request from opening the page and one from coming back to it.
    expect(h.callsTo(USER)).toHaveLength(2)
  })

  it('shows "0.0.0" when the runtime reports no version, and an empty record without a login', async () => {
    // A reply whose `data` is null fails the page's `hasData` check, so the record keeps its
    // initial `{}`.
    h.reply(USER, resultReply(null, '未登录'))
    // An empty string is falsy, so the page's `||` falls through to '0.0.0'.
    version = ''
    const page = await start()
    expect(page.state.version).toBe('0.0.0')
    expect(page.state.user_info).toEqual({})
    expect(h.nav.top?.route.path).toBe(ROUTE)
  })

  it('shows the failure state in place of the user after a lost reply, and "重新加载" reads the user', async () => {
    // Replies are used in order: the first load is lost, the retry gets the user.
    h.reply(USER, 'reject', resultReply(user()))
    const page = await start()
    // The load is quiet, so the failure appears only in `loads.failed` and no toast is raised.
    expect([page.loads.failed, page.state.user_info, h.toasts]).toEqual([{ user: true }, {}, []])
    page.loads.retry()
    await flush()
    expect([page.loads.failed, page.state.user_info]).toEqual([{}, user()])
  })

  // The first column is also the name of the page's method; `as const` keeps it a literal, so
  // `page[row]` type-checks.
  it.each([
    ['changepwd', '/pages/views/user/changepwd'],
    ['forgetpwd', '/pages/views/user/forgetpwd'],
    ['addresslist', '/pages/views/user/addresslist'],
    ['usdetail', '/pages/views/user/usdetail'],
  ] as const)('the row %s pushes its page', async (row, route) => {
    const page = await start()
    page[row]()
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: route })
  })
})

describe('settings: the avatar', () => {
  it('shows the new picture at once and sends it with the account name, toasting `message`', async () => {
    h.reply(EDIT, resultReply(null, '头像修改成功'))
    const page = await start()
    await page.changeAvatar()
    expect(page.state.user_info.headImageUrl).toBe('data:image/jpeg;base64,blob:photo#info')
    // `nickName` carries the account's user name here, not the nickname '小明 & 朋友'.
    expect(h.lastCall(EDIT)).toMatchObject({ method: 'POST', fields: { nickName: '13800138000', logo: 'data:image/jpeg;base64,blob:photo#info' } })
    // `toMatchObject` ignores extra fields, so the absence of `sex` needs a check of its own.
    expect(h.lastCall(EDIT)!.fields).not.toHaveProperty('sex')
    await flush()
    expect(h.toasts).toEqual(['头像修改成功'])
    expect(h.loading).toMatchObject({ shown: 1, visible: false })
  })

  // Columns are the case, the server's reply, the expected toasts and the number of logged request
  // failures. Neither outcome restores the earlier picture, because the page sets the new one
  // before sending.
  it.each([
    ['a refusal toasts its message', resultFail('头像图片不能超过1.5MB'), ['头像图片不能超过1.5MB'], 0],
    ['a failed request logs and says the server is gone', 'reject', ['服务器不见了,请稍后再试'], 1],
  ])('%s and keeps the new picture shown', async (_case, reply, toasts, lines) => {
    h.reply(EDIT, reply)
    const page = await start()
    await page.changeAvatar()
    await flush()
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(lines)
    expect(page.state.user_info.headImageUrl).toMatch(/^data:image\/jpeg/)
    expect(h.loading.visible).toBe(false)
  })

  // A cancelled picker returns null and ends quietly, while a failed conversion throws and is
  // logged once. Both stop before the picture is assigned, so the fixture's null avatar remains
  // and no loading indicator appears.
  it.each([
    ['the shopper cancels the picker', () => { media.picked = null }, 0],
    ['the picture cannot be converted', () => { media.fail = true }, 1],
  ])('nothing changes when %s', async (_case, arrange, errors) => {
    arrange()
    const page = await start()
    await page.changeAvatar()
    expect(page.state.user_info.headImageUrl).toBeNull()
    expect(h.callsTo(EDIT)).toHaveLength(0)
    expect(h.logs.filter((l) => l.level === 'error')).toHaveLength(errors)
    expect(h.loading.shown).toBe(0)
  })
})

describe('settings: ending the login', () => {
  // Stores three keys besides the token, so an empty map afterwards proves that the whole store
  // was cleared and not just the login.
  function storeEverything() {
    h.storageBackend.map.set('invitationCode', '"800003"')
    h.storageBackend.map.set('Sku_Detail', '{"goodsId":5}')
    h.storageBackend.map.set('addressitem', '{"id":2}')
  }

  it('log-out, once confirmed, clears every key and relaunches home without telling the server', async () => {
    storeEverything()
    // The button texts are swapped on these dialogs: '确认' sits on the cancel button, so the answer
    // 'cancel' means the user agreed.
    h.answerModals('cancel')
    const page = await start()
    await page.logout()
    expect(h.modals.at(-1)).toMatchObject({ title: '提示', content: '确认退出登录', cancelText: '确认', confirmText: '取消' })
    expect(h.storageBackend.map.size).toBe(0)
    expect(h.navLog.at(-1)).toEqual({ verb: 'relaunch', top: HOME })
    expect(h.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
  })

  it.each([
    ['log-out', 'logout'],
    ['cancellation', 'cancelAccount'],
  ] as const)('"取消" on the %s dialog only closes it', async (_case, action) => {
    // The confirm button reads '取消', so this answer declines.
    h.answerModals('confirm')
    const page = await start()
    await page[action]()
    await flush()
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-1"')
    expect(h.callsTo(CANCEL)).toHaveLength(0)
    expect(h.nav.top?.route.path).toBe(ROUTE)
  })

  // Both replies reach the page's `done` handler, which toasts and ends the login without looking
  // at the status.
  it.each([
    ['accepted', resultReply(null, '账号已注销'), '账号已注销'],
    ['refused', resultFail('注销失败'), '注销失败'],
  ])('a cancellation the server %s still logs out after toasting its message', async (_case, reply, toast) => {
    storeEverything()
    h.reply(CANCEL, reply)
    h.answerModals('cancel')
    const page = await start()
    await page.cancelAccount()
    expect(h.modals.at(-1)).toMatchObject({ title: '提示', content: '确认注销账号', cancelText: '确认', confirmText: '取消' })
    // `cancelAccount` does not wait for its request, so at this point the request is still running
    // and the login is intact; `flush` lets the reply arrive.
    expect(h.loading.visible).toBe(true)
    await flush()
    expect(h.toasts).toEqual([toast])
    expect(h.storageBackend.map.size).toBe(0)
    expect(h.navLog.at(-1)).toEqual({ verb: 'relaunch', top: HOME })
    expect(h.loading.visible).toBe(false)
  })

  it('a cancellation that gets no answer leaves the user logged in on the page', async () => {
    // A lost request runs `failed` instead of `done`, so the login is never ended.
    h.reply(CANCEL, 'reject')
    h.answerModals('cancel')
    const page = await start()
    await page.cancelAccount()
    await flush()
    expect(h.storageBackend.map.get('Authorization')).toBe('"tok-1"')
    expect(h.nav.top?.route.path).toBe(ROUTE)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.toasts).toEqual(['服务器不见了,请稍后再试'])
    expect(h.loading.visible).toBe(false)
  })
})

describe('the nickname page', () => {
  const open = (name = '小明') => h.open(settingnike, '/pages/views/user/settingnike?userName=' + encodeURIComponent(name))

  it('takes the nickname from the query, saves it with an empty logo and goes back', async () => {
    h.reply(EDIT, resultReply(null, '修改成功'))
    // Settings must lie underneath, so that saving has a page to return to and that page's show
    // handler reads the user a second time.
    await start()
    const page = await open('小明 & 朋友')
    expect(page.state.userName).toBe('小明 & 朋友')
    page.state.userName = '新名字'
    page.save()
    // A second tap before any reply; the sender lets only one request out.
    page.save()
    await flush()
    expect(h.callsTo(EDIT)).toHaveLength(1)
    expect(h.lastCall(EDIT)).toMatchObject({ method: 'POST', fields: { nickName: '新名字', logo: '' } })
    expect(h.nav.top?.route.path).toBe(ROUTE)
    // The nickname page hands nothing back itself; the second user request is what brings the new
    // name to settings.
    expect(h.callsTo(USER)).toHaveLength(2)
  })

  it('refuses an empty nickname and stays on a refused one', async () => {
    h.reply(EDIT, resultFail('昵称过长'))
    const page = await open()
    // The empty name is turned down on the page, with a toast readable before any `flush`. The
    // same page then sends a filled name, so a failed check does not block later saves.
    page.state.userName = ''
    page.save()
    expect(h.toasts).toEqual(['昵称不能为空'])
    expect(h.callsTo(EDIT)).toHaveLength(0)
    page.state.userName = '很长的名字'
    page.save()
    await flush()
    expect(h.toasts.at(-1)).toBe('昵称过长')
    expect(h.nav.top?.route.path).toBe('/pages/views/user/settingnike')
    expect(h.loading.visible).toBe(false)
  })
})
