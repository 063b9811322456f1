/*
 * Drives the message list and the message detail together on a harness with canned server replies.
 * The list is loaded, a row is opened, and the checks follow that row through storage, the
 * mark-read request and the route into the detail page. The detail is also opened alone, with
 * storage filled by hand, to pin its heading and its behaviour on unreadable data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply, resultFail, resultReply } from '../../../test/harness'
import { platform } from '../../../platform'
import newslist from './newslist'
import newsdetail from './newsdetail'

const GAME = '/AppApi/Msg/GetTransactionMsg'
const SYS = '/AppApi/Msg/GetSysMsg'
const READ = '/AppApi/Msg/SetReadMsg'
const LIST = '/pages/views/home/newslist'
const DETAIL = '/pages/views/home/newsdetail'
const msg = (id: number, state = 0) => ({ id, content: '第' + id + '条', createDate: '2026-03-02 10:00', state })

let h: Harness
beforeEach(() => {
  h = new Harness()
  // Registered so that opening a message from the list creates a real detail page whose state can
  // be read back.
  h.register(DETAIL, newsdetail)
  h.reply(GAME, listReply([msg(1), msg(2, 1)])).reply(SYS, listReply([msg(9)]))
})

async function start() {
  const page = await h.open(newslist, LIST)
  // newslist has no onLoad, so the first page is asked for here.
  page.list.loadMore()
  await flush()
  return page
}

describe('newslist', () => {
  it('stores the row, marks it read, turns its badge and opens the detail headed by the tab', async () => {
    h.reply(READ, resultReply())
    const page = await start()
    const row = page.state.dataList[0]
    expect(page.badgeText(row)).toBe('未读')
    page.openMessage(row)
    expect(platform.storage.get('New_Detail')).toEqual(msg(1)) // stored as the list had it, still unread
    // Storage is written at once, but the badge and the navigation wait for the reply to
    // SetReadMsg.
    await flush()
    expect(h.lastCall(READ)!.fields).toEqual({ messageId: 1 })
    expect(page.badgeText(row)).toBe('已读')
    expect(h.nav.top!.url).toBe(DETAIL + '?msgtype=1')
    const detail = h.pages.get(h.nav.top!.id) as ReturnType<typeof newsdetail.create>
    expect([detail.heading(), detail.state.news_detail?.content]).toEqual(['游戏消息', '第1条'])
    h.nav.back()
    expect(h.callsTo(GAME)).toHaveLength(1) // coming back does not reload
  })

  it('opens nothing and keeps the badge when marking read is refused', async () => {
    h.reply(READ, resultFail('消息不存在'))
    const page = await start()
    page.openMessage(page.state.dataList[0])
    await flush()
    // The refusal is settled as 'quiet', so even the toast list stays empty.
    expect([h.nav.top!.url, page.state.dataList[0].state, h.toasts]).toEqual([LIST, 0, []])
  })

  it('switches kind keeping the old rows until the first page of the other arrives', async () => {
    const page = await start()
    // Set only after the first load, so the request of the new tab is the one left waiting.
    h.holdAll = true
    page.selectTab(2)
    // The title follows msgtype at once, while the two game rows stay.
    expect([page.title(), page.state.dataList.length]).toEqual(['系统信息', 2])
    h.pending[0].resolve({ statusCode: 200, data: listReply([msg(9)]) })
    await flush()
    expect(h.pending[0].call.path).toBe(SYS)
    expect(page.state.dataList.map((m) => m.id)).toEqual([9])
  })
})

describe('newsdetail', () => {
  it.each([['1', '游戏消息'], ['2', '系统消息'], ['', '系统消息']])('is headed for msgtype %j as %s', async (type, heading) => {
    platform.storage.set('New_Detail', msg(3))
    const page = await h.open(newsdetail, DETAIL + (type ? '?msgtype=' + type : ''))
    expect(page.heading()).toBe(heading)
  })

  it('says so when the stored message cannot be read', async () => {
    // Written to the backend directly, since a normal set could not leave broken JSON behind.
    h.storageBackend.setItem('New_Detail', '{broken')
    const page = await h.open(newsdetail, DETAIL + '?msgtype=1')
    expect([page.state.news_detail, h.toasts]).toEqual([null, ['消息内容无法读取']])
  })
})
