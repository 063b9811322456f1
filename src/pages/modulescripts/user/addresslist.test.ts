/*
 * Drives the address book page through a harness with prepared server replies and checks the
 * requests, toasts, events and page stack that result. Before each test a fresh harness gets two
 * addresses and an open order confirmation, so that going back has a page to land on. The start
 * helper opens the list on top of it and loads it once; the tests then call the page's methods as
 * the view would.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply, resultFail, resultReply } from '../../../test/harness'
import { platform } from '../../../platform'
import type { Address } from '../../../common/api/types'
import addresslist from './addresslist'

const ADDRESSES = '/AppApi/Order/GetReceivingAddress'
const MAKE_DEFAULT = '/AppApi/Order/ConfigAddress'
const DELETE = '/AppApi/Order/DeleteReceivingAddress'
const LIST = '/pages/views/user/addresslist'

const address = (over: Partial<Address> = {}): Address => ({
  id: 7, consignee: '张三', phone: '13800138000', address: '建国路88号', isdefault: 1,
  proId: '110000', proName: '北京市', cityId: '110100', cityName: '北京市', areaId: '110105', areaName: '朝阳区', ...over,
})

let h: Harness
let chosen: unknown[]
beforeEach(() => {
  h = new Harness()
  chosen = []
  // Collects what the page hands back, so a test can tell one emission from two.
  platform.events.on('selAddress', (p) => chosen.push(p))
  h.reply(ADDRESSES, listReply([address(), address({ id: 8, isdefault: 0 })]))
  h.nav.open('/pages/views/home/confirmorder')
})

async function start(query = '') {
  const page = await h.open(addresslist, LIST + query)
  // Opening the page sends no list request; this restart makes the first one, which the call
  // counts below include.
  page.list.restart()
  await flush()
  return page
}

describe('addresslist: choosing and editing', () => {
  it('hands a tapped address back once in select mode', async () => {
    const page = await start('?type=1')
    page.tapRow(page.state.dataList[1])
    // The second tap must neither emit again nor go back past the order confirmation.
    page.tapRow(page.state.dataList[1])
    expect(chosen).toEqual([{ addressid: 8 }])
    expect(h.nav.topRoute()).toBe('/pages/views/home/confirmorder')
  })

  it('does nothing on a tapped row in the ordinary mode', async () => {
    const page = await start()
    page.tapRow(page.state.dataList[0])
    expect(chosen).toEqual([])
    expect(h.nav.topRoute()).toBe(LIST)
  })

  it('stores the row for the form and opens it; 新增 opens an empty form', async () => {
    const page = await start('?type=1')
    page.edit(page.state.dataList[1])
    expect(platform.storage.get('addressitem')).toEqual(address({ id: 8, isdefault: 0 }))
    expect(h.nav.top?.url).toBe('/pages/views/user/addressedit?id=8')
    expect(chosen).toEqual([])
    h.nav.back()
    page.add()
    expect(h.nav.top?.url).toBe('/pages/views/user/addressedit?id=0')
  })

  it('reloads when the form reports a change, until it unloads', async () => {
    await start('?type=1')
    expect(h.callsTo(ADDRESSES)).toHaveLength(1)
    platform.events.emit('changeAddressList', 'update')
    // No flush is needed: the event sends the request at once.
    expect(h.callsTo(ADDRESSES)).toHaveLength(2)
    h.nav.back()
    platform.events.emit('changeAddressList', 'update')
    expect(h.callsTo(ADDRESSES)).toHaveLength(2)
  })
})

describe('addresslist: swipe actions', () => {
  it.each([
    ['设为默认', 'makeDefault', MAKE_DEFAULT, '已设为默认地址'],
    ['删除', 'remove', DELETE, '删除成功'],
  ] as const)('%s sends the id without a question or indicator, toasts and reloads', async (_name, action, path, message) => {
    h.reply(path, resultReply(8, message))
    const page = await start()
    page[action](page.state.dataList[1])
    // A second swipe action while the first is still under way must be dropped; one POST is
    // expected for both calls.
    page[action](page.state.dataList[1])
    await flush()
    expect(h.callsTo(path)).toEqual([expect.objectContaining({ method: 'POST', fields: { addressId: 8 } })])
    expect(h.modals).toEqual([])
    expect(h.loading.shown).toBe(0)
    expect(h.toasts).toEqual([message])
    // One request from start and one from the reload after the accepted action.
    expect(h.callsTo(ADDRESSES)).toHaveLength(2)
  })

  it('keeps the list on a refusal', async () => {
    h.reply(DELETE, resultFail('收货地址不存在'))
    const page = await start()
    page.remove(page.state.dataList[0])
    await flush()
    expect(h.toasts).toEqual(['收货地址不存在'])
    // Still the single request from start: a refused action toasts its message but does not
    // restart the list.
    expect(h.callsTo(ADDRESSES)).toHaveLength(1)
  })
})
