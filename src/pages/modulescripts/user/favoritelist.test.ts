/*
 * Checks removal and opening of rows on the favourites page against prepared replies for two
 * favourites. The start helper opens the page and loads the first page of the list, so a reload
 * shows up as a second list request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply } from '../../../test/harness'
import favoritelist from './favoritelist'

const MINE = '/AppApi/Function/GetMyCollection'
const DEL = '/AppApi/Function/DeleteCollection'
const ROUTE = '/pages/views/user/favoritelist'
const fav = (goodsId: number) => ({ goodsId, title: '商品' + goodsId, imageUrl: '', price: 10 })

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.reply(MINE, listReply([fav(1), fav(2)], 2))
})

async function start() {
  const page = await h.open(favoritelist, ROUTE)
  page.list.loadMore()
  await flush()
  return page
}

describe('favoritelist', () => {
  // The toast depends on whether the reply carries data: a data of 0 counts as carrying it and
  // stays silent, while missing or null data shows the message. The list reloads in all three
  // cases, the refused one included.
  it.each([
    ['carries data', { status: true, message: '已取消收藏', data: 0 }, []],
    ['has no data', { status: true, message: '已取消收藏' }, ['已取消收藏']],
    ['is refused with null data', { status: false, message: '操作失败', data: null }, ['操作失败']],
  ])('reloads from page 1 after a removal whose reply %s', async (_case, reply, toasts) => {
    h.reply(DEL, reply)
    const page = await start()
    page.remove(page.state.dataList[0])
    await flush()
    expect(h.lastCall(DEL)!.fields).toEqual({ GoodsId: 1 })
    expect(h.toasts).toEqual(toasts)
    expect(h.callsTo(MINE).map((c) => c.fields)).toEqual([{ pageindex: 1 }, { pageindex: 1 }])
    expect(h.nav.top!.url).toBe(ROUTE)
  })

  it('removes once for a double tap on a row\'s button', async () => {
    // The second reply is a refusal, so a second request would also betray itself by its toast.
    h.reply(DEL, { status: true, message: '已取消收藏', data: 0 }, { status: false, message: '操作失败', data: null })
    const page = await start()
    const row = page.state.dataList[0]
    page.remove(row)
    page.remove(row)
    await flush()
    expect(h.callsTo(DEL)).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it('does not reload after a failed removal request', async () => {
    // Here the request itself fails, unlike a refusal that arrives as a reply, and the list stays
    // at its first load.
    h.reply(DEL, 'reject')
    const page = await start()
    page.remove(page.state.dataList[0])
    await flush()
    expect(h.callsTo(MINE)).toHaveLength(1)
    expect(h.requestFailLines()).toHaveLength(1)
  })

  it('opens a row\'s detail in place of the favourites', async () => {
    const page = await start()
    const depth = h.nav.stack.length
    page.open(page.state.dataList[1])
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/productdetail?goodsId=2' })
    // Replacing keeps the stack at the same depth, where opening would have added a page.
    expect(h.nav.stack).toHaveLength(depth)
    expect(page.state.totalSize).toBe(2)
  })
})
