/*
 * Checks the address form in two ways: formProblem is called directly on plain form values, and
 * the page itself is opened on a Harness with region and saving replies. A page test opens the
 * form for a new or a stored address, walks the region picker or sets the state, then saves and
 * looks at the request, the toasts, the changeAddressList event and the route. The address list is
 * opened beneath the form first, since a successful save goes back to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import { platform } from '../../../platform'
import type { Address } from '../../../common/api/types'
import addressedit, { formProblem, type AddressForm } from './addressedit'

const PROVINCES = '/AppApi/Other/GetAllProvince'
const CITIES = '/AppApi/Other/GetCity'
const AREAS = '/AppApi/Other/GetArea'
const ADD = '/AppApi/Order/AddReceivingAddress'
const UPDATE = '/AppApi/Order/UpdateReceivingAddress'
const FORM = '/pages/views/user/addressedit'

/**
 * isdefault is a number here and a boolean in the page's state, so loading and saving each convert
 * it.
 */
const stored: Address = {
  id: 8, consignee: '李四', phone: '13912345678', address: '高新南七道10号', isdefault: 1,
  proId: '440000', proName: '广东省', cityId: '440300', cityName: '深圳市', areaId: '440305', areaName: '南山区',
}

let h: Harness
let changes: unknown[]
beforeEach(() => {
  h = new Harness()
  changes = []
  platform.events.on('changeAddressList', (p) => changes.push(p))
  // Cities depend on the province asked for: 110000 gives one, any other code two. The district
  // reply is the same for every city.
  h.reply(PROVINCES, [{ provinceCode: '110000', provinceName: '北京市' }, { provinceCode: '440000', provinceName: '广东省' }])
    .reply(CITIES, (c: { fields: Record<string, unknown> }) => c.fields.ProvinceCode === '110000'
      ? [{ cityCode: '110100', cityName: '北京市' }]
      : [{ cityCode: '440100', cityName: '广州市' }, { cityCode: '440300', cityName: '深圳市' }])
    .reply(AREAS, [{ areaCode: '110105', areaName: '朝阳区' }])
    .reply(ADD, resultReply(9, '添加成功'))
    .reply(UPDATE, resultReply(8, '修改成功'))
  // Without a page beneath the form, going back after a save would have no address list to land
  // on.
  h.nav.open('/pages/views/user/addresslist')
})

const start = async (query: string) => {
  const page = await h.open(addressedit, FORM + query)
  // Lets the province reply arrive, so entries is filled before a test reads it.
  await flush()
  return page
}

/**
 * Passes every check as it stands, so a message in a test is caused by the overridden fields.
 */
const filled = (over: Partial<AddressForm> = {}): AddressForm => ({
  username: '王五', phone: '13800138000', address: '长安街1号', proId: '110000', cityId: '110100', areaId: '110105', ...over,
})

describe('addressedit: checks in order', () => {
  // Several rows break two fields at once to fix the order of the checks: with receiver and phone
  // both empty, only the receiver is reported. 1380013800 fails for having ten digits, and
  // 10800138000 for its second digit although its length is right. A region code of 0 means not
  // chosen.
  it.each([
    ['the receiver', filled({ username: '', phone: '' }), '请填写收货人姓名'],
    ['the phone', filled({ phone: '', proId: 0 }), '请填写手机号码'],
    ['the phone format', filled({ phone: '1380013800', address: '' }), '手机号码格式不正确'],
    ['a phone beginning 10', filled({ phone: '10800138000' }), '手机号码格式不正确'],
    ['the district', filled({ areaId: 0, address: '' }), '请选择所在区县'],
    ['the province', filled({ proId: 0 }), '请选择所在区县'],
    ['the street', filled({ address: '' }), '请填写详细地址'],
  ])('%s first', (_case, form, message) => {
    expect(formProblem(form)).toBe(message)
  })

  // Each start plus 912345678 makes eleven digits. A receiver of two spaces passes, so the name is
  // not trimmed before the check for emptiness.
  it.each([['11'], ['12'], ['19']])('admits a phone beginning %s, and a receiver of spaces', (start) => {
    expect(formProblem(filled({ phone: start + '912345678', username: '  ' }))).toBe('')
  })

  it('toasts the first failure and sends nothing', async () => {
    const page = await start('?id=0')
    page.save()
    expect(h.toasts).toEqual(['请填写收货人姓名'])
    expect(h.callsTo(ADD)).toHaveLength(0)
  })
})

describe('addressedit: loading', () => {
  it('adds a new address under its own title, loading the provinces from the server', async () => {
    // An id that is not a number becomes 0, which means a new address, just as ?id=0 does.
    const page = await start('?id=abc')
    expect(page.state.id).toBe(0)
    expect(h.nav.top?.state.title).toBe('添加收货地址')
    expect(page.entries.map((e) => e.name)).toEqual(['北京市', '广东省'])
    // The indicator is shown once and hidden once for the province request; a missing hide would
    // leave it over the form.
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1 })
  })

  it('edits the stored address under its own title', async () => {
    // The form takes the address from storage, so it must be stored before the page opens; the
    // query brings only the id.
    platform.storage.set('addressitem', stored)
    const page = await start('?id=8')
    expect(h.nav.top?.state.title).toBe('编辑收货地址')
    // area is the three region names joined without a separator, and isdefault 1 has become true.
    expect(page.state).toMatchObject({
      username: '李四', phone: '13912345678', address: '高新南七道10号', isdefault: true,
      proId: '440000', cityId: '440300', areaId: '440305', proname: '广东省', cityname: '深圳市', areaname: '南山区', area: '广东省深圳市南山区',
    })
  })

  it('says so when the stored address cannot be read', async () => {
    platform.storage.set('addressitem', '')
    const page = await start('?id=8')
    expect(h.toasts).toEqual(['收货地址读取失败，请重新填写'])
    expect(page.state.username).toBe('')
  })
})

describe('addressedit: the region picker', () => {
  it('walks province → city → district, closes and keeps the districts for reopening', async () => {
    const page = await start('?id=0')
    page.openPicker()
    page.choose({ code: '110000', name: '北京市' })
    // The level moves on at once, before the cities have arrived.
    expect(page.state.area_type).toBe(1)
    await flush()
    expect(h.lastCall(CITIES)?.fields).toEqual({ ProvinceCode: '110000' })
    // entries holds the cities only after the flush; read earlier, its first item would not be the
    // city meant here.
    page.choose(page.entries[0])
    await flush()
    expect(h.lastCall(AREAS)?.fields).toEqual({ CityCode: '110100' })
    page.choose(page.entries[0])
    // Choosing a district closes the picker but leaves area_type at 2, which is why reopening
    // shows the districts again.
    expect(page.state).toMatchObject({ pickerShown: false, area: '北京市北京市朝阳区', area_type: 2, proId: '110000', cityId: '110100', areaId: '110105' })
    page.openPicker()
    expect(page.entries.map((e) => e.name)).toEqual(['朝阳区'])
    expect(h.loading.visible).toBe(false)
  })

  it('clears the city and district when a new province is chosen, leaving the old region shown', async () => {
    platform.storage.set('addressitem', stored)
    const page = await start('?id=8')
    page.openPicker()
    page.choose({ code: '110000', name: '北京市' })
    page.closePicker()
    // The ids are cleared at once while the area text keeps the old region. Saving is judged by
    // the ids, so the form is refused even though a full region is still displayed.
    expect(page.state).toMatchObject({ cityId: 0, areaId: 0, cityname: '请选择', areaname: '请选择', area: '广东省深圳市南山区' })
    page.save()
    expect(h.toasts).toEqual(['请选择所在区县'])
    expect(h.callsTo(UPDATE)).toHaveLength(0)
  })

  it('goes back a level from the header tabs', async () => {
    platform.storage.set('addressitem', stored)
    const page = await start('?id=8')
    page.state.area_type = 2
    // Tapping the level already shown changes nothing, so the district stays.
    page.tapTab(2)
    expect(page.state.areaId).toBe('440305')
    page.tapTab(1)
    // Going back to the cities keeps the chosen city and clears only the district below it. Going
    // back to the provinces, further down, clears both.
    expect(page.state).toMatchObject({ area_type: 1, cityId: '440300', areaId: 0, areaname: '请选择' })
    await flush()
    expect(h.lastCall(CITIES)?.fields).toEqual({ ProvinceCode: '440000' })
    page.tapTab(0)
    expect(page.state).toMatchObject({ area_type: 0, proId: '440000', cityId: 0, cityname: '请选择', areaId: 0 })
    // One request on opening and one from the tap on the first tab: going back loads the level
    // again.
    expect(h.callsTo(PROVINCES)).toHaveLength(2)
  })

  it('drops the cities of a province no longer chosen', async () => {
    const page = await start('?id=0')
    h.holdAll = true
    page.choose({ code: '440000', name: '广东省' })
    page.tapTab(0)
    page.choose({ code: '110000', name: '北京市' })
    // Three requests are pending: the cities of 440000, the provinces from the tab tap, and the
    // cities of 110000. The middle one is skipped. Answering 110000 first makes the other city
    // list arrive last, where it must not replace the current one.
    const [guangdong, , beijing] = h.pending
    beijing.resolve({ statusCode: 200, data: [{ cityCode: '110100', cityName: '北京市' }] })
    guangdong.resolve({ statusCode: 200, data: [{ cityCode: '440100', cityName: '广州市' }] })
    await flush()
    expect(page.entries.map((e) => e.name)).toEqual(['北京市'])
  })

  it('keeps its list and hides the indicator when a region request fails', async () => {
    const page = await start('?id=0')
    // Registered after the opening load, so two provinces are already listed when the repeated
    // request fails.
    h.reply(PROVINCES, 'reject')
    page.tapTab(0)
    await flush()
    expect(page.entries).toHaveLength(2)
    expect(h.loading.visible).toBe(false)
    expect(h.requestFailLines()).toHaveLength(1)
  })
})

describe('addressedit: saving', () => {
  it('adds once for a double tap, tells the list and goes back', async () => {
    const page = await start('?id=0')
    // Sets the state directly instead of walking the picker. Names are needed beside the codes
    // because both are sent.
    Object.assign(page.state, { username: '王五', phone: '13800138000', address: '长安街1号', isdefault: true,
      proId: '110000', proname: '北京市', cityId: '110100', cityname: '北京市', areaId: '110105', areaname: '朝阳区' })
    page.save()
    // Comes before the first save has settled, so it must send nothing.
    page.save()
    expect(h.loading.visible).toBe(true)
    await flush()
    // fields is compared whole: a new address carries no id, true is sent as 1, and username goes
    // out as consignee.
    expect(h.callsTo(ADD)).toEqual([expect.objectContaining({
      method: 'POST',
      fields: { isdefault: 1, phone: '13800138000', address: '长安街1号', proId: '110000', proName: '北京市',
        cityId: '110100', cityName: '北京市', areaId: '110105', areaName: '朝阳区', consignee: '王五' },
    })])
    // Exactly one event, matching the single request.
    expect(changes).toEqual(['update'])
    expect(h.nav.topRoute()).toBe('/pages/views/user/addresslist')
    expect(h.loading.visible).toBe(false)
  })

  it('updates the edited address by its id', async () => {
    platform.storage.set('addressitem', stored)
    const page = await start('?id=8')
    // The stored value is 1, so the 0 in the request shows that the changed switch is sent, not
    // the stored address.
    page.state.isdefault = false
    page.save()
    await flush()
    expect(h.lastCall(UPDATE)?.fields).toMatchObject({ id: 8, isdefault: 0, consignee: '李四', areaId: '440305' })
  })

  // A refusal shows the server's own words and logs no failed request. A failed request shows a
  // general message and logs one line.
  it.each([
    ['a refusal', resultFail('所在地区不正确，请重新选择'), ['所在地区不正确，请重新选择'], 0],
    ['a failed request', 'reject', ['服务器不见了,请稍后再试'], 1],
  ])('stays with its values on %s', async (_case, reply, toasts, failLines) => {
    h.reply(UPDATE, reply)
    platform.storage.set('addressitem', stored)
    const page = await start('?id=8')
    page.save()
    await flush()
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(failLines)
    // No event and no way back: the form stays open with what was typed, ready for another try.
    expect(changes).toEqual([])
    expect(page.state.username).toBe('李四')
    expect(h.nav.topRoute()).toBe(FORM)
    expect(h.loading.visible).toBe(false)
  })
})
