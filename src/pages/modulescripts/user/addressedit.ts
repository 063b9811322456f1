// The address form: receiver, phone, a region chosen in three levels from the server's region
// lists, street and the default flag. Saving tells the address list and goes back.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { MALFORMED_REPLY, failureText, isStatusTrue } from '../../../common/api/success'
import { createTapGuard } from '../../../common/tapguard'
import type { HttpReply } from '../../../common/request'
import type { AreaRow, CityRow, ProvinceRow } from '../../../common/api/types'
import { EVENTS, STORAGE } from '../../../registry/keys'
import { ADDRESS_PHONE } from '../../../lib/rules'

/**
 * Placeholder for the three region names. It is display text: whether a level counts as chosen is
 * decided by its code in formProblem, not by this name.
 */
export const UNCHOSEN = '请选择'
export const EDIT_TITLE = '编辑收货地址'
export const ADD_TITLE = '添加收货地址'
export const ADDRESS_LOST_TEXT = '收货地址读取失败，请重新填写'

/** 0 province, 1 city, 2 district */
export type Level = 0 | 1 | 2

export interface RegionEntry {
  code: string
  name: string
}

export interface AddressForm {
  username: string
  phone: string
  address: string
  proId: string | number
  cityId: string | number
  areaId: string | number
}

/** The first failing check's message, in the order the form is read; '' when all pass. */
export function formProblem(f: AddressForm): string {
  if (f.username === '') return '请填写收货人姓名'
  if (f.phone === '') return '请填写手机号码'
  if (!ADDRESS_PHONE.test(f.phone)) return '手机号码格式不正确'
  // A half-finished choice fails here: after a new province is picked the city and district codes
  // are back at 0, so '110000', 0, 0 is refused.
  if (isUnset(f.proId) || isUnset(f.cityId) || isUnset(f.areaId)) return '请选择所在区县'
  if (f.address === '') return '请填写详细地址'
  return ''
}

/**
 * Three forms of no choice count: the initial number 0, a stored '0' and an empty code.
 */
const isUnset = (code: string | number) => code === 0 || code === '0' || code === ''
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default definePage('pages/modulescripts/user/addressedit', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    id: 0,
    username: '',
    phone: '',
    address: '',
    isdefault: false,
    proId: 0 as string | number,
    cityId: 0 as string | number,
    areaId: 0 as string | number,
    proname: UNCHOSEN,
    cityname: UNCHOSEN,
    areaname: UNCHOSEN,
    area: '',
    area_type: 0 as Level,
    pro_list: [] as ProvinceRow[],
    city_list: [] as CityRow[],
    area_list: [] as AreaRow[],
    pickerShown: false,
    /** counts requests to bring the picker's list back to its top */
    listTop: 0,
  })
  const saving = createTapGuard()

  /** a region list reply: a bare list; `still()` says whether the shopper's choice is still the one asked about */
  function loadRegions<Row>(pending: Promise<HttpReply<Row[]>>, fill: (rows: Row[]) => void, still: () => boolean = () => true) {
    void ctx.settle(pending, {
      loading: true,
      // An outdated reply is accepted whatever it holds, so that it raises no refusal toast; done
      // then drops it. Pick province A, then B before A's cities arrive: A's reply passes here and
      // fills nothing.
      ok: (data) => !still() || Array.isArray(data),
      done: (data) => { if (still()) fill(data) },
      refused: (data) => ui.toast(failureText(data, 'message') || MALFORMED_REPLY),
    })
  }

  const loadProvinces = () => loadRegions(api.otherserver.GetAllProvince(), (rows) => { state.pro_list = rows })

  function loadCities() {
    // Keeps the code the request was made with; comparing it with state.proId on arrival tells
    // whether the province has changed since.
    const asked = state.proId
    loadRegions(api.otherserver.GetCity(asked), (rows) => { state.city_list = rows }, () => state.proId === asked)
  }

  function loadAreas() {
    const asked = state.cityId
    loadRegions(api.otherserver.GetArea(asked), (rows) => { state.area_list = rows }, () => state.cityId === asked)
  }

  function clearCity() {
    state.cityId = 0
    state.cityname = UNCHOSEN
    // the cities of another province are no choice for this one
    state.city_list = []
    clearArea()
  }

  function clearArea() {
    state.areaId = 0
    state.areaname = UNCHOSEN
    state.area_list = []
  }

  function fillFrom(stored: unknown): boolean {
    // With nothing stored the form stays at its empty defaults and the caller reports it.
    if (stored === null || typeof stored !== 'object') return false
    const a = stored as Record<string, unknown>
    state.username = text(a.consignee)
    state.isdefault = Number(a.isdefault) === 1
    state.phone = text(a.phone)
    state.address = text(a.address)
    // A missing code becomes '' through text and then 0, the form's own unset value, so
    // formProblem asks for a region.
    state.proId = text(a.proId) || 0
    state.cityId = text(a.cityId) || 0
    state.areaId = text(a.areaId) || 0
    state.proname = text(a.proName)
    state.cityname = text(a.cityName)
    state.areaname = text(a.areaName)
    state.area = state.proname + state.cityname + state.areaname
    return true
  }

  return {
    state,

    onLoad(query) {
      const id = Number(query.id)
      // '12' gives 12, while a missing id, 'abc', '1.5' or '-3' gives 0, which stands for a new
      // address in the rest of the page.
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      if (state.id > 0) {
        nav.setTitle(EDIT_TITLE)
        // The fields come from the row the address list stored before opening the form; the query
        // supplies nothing but the id.
        if (!fillFrom(ctx.storage.get(STORAGE.addressitem))) ui.toast(ADDRESS_LOST_TEXT)
      } else {
        nav.setTitle(ADD_TITLE)
      }
      loadProvinces()
    },

    /** the entries of the picker's current level */
    get entries(): RegionEntry[] {
      if (state.area_type === 0) return state.pro_list.map((r) => ({ code: r.provinceCode, name: r.provinceName }))
      if (state.area_type === 1) return state.city_list.map((r) => ({ code: r.cityCode, name: r.cityName }))
      return state.area_list.map((r) => ({ code: r.areaCode, name: r.areaName }))
    },

    openPicker() {
      state.pickerShown = true
    },

    closePicker() {
      state.pickerShown = false
    },

    choose(entry: RegionEntry) {
      if (state.area_type === 0) {
        state.proId = entry.code
        state.proname = entry.name
        // Drops a city and district picked under the earlier province. The new proId has to be in
        // place before loadCities, which reads it from the state.
        clearCity()
        state.area_type = 1
        loadCities()
      } else if (state.area_type === 1) {
        state.cityId = entry.code
        state.cityname = entry.name
        clearArea()
        state.area_type = 2
        loadAreas()
      } else {
        state.areaId = entry.code
        state.areaname = entry.name
        // the level stays 2: reopening the picker shows the districts again
        state.pickerShown = false
        state.area = state.proname + state.cityname + state.areaname
      }
      // Bumped on the last choice too, so that the picker starts at the top when it is opened
      // again.
      state.listTop++
    },

    tapTab(level: Level) {
      if (level === 0) {
        state.area_type = 0
        // The province itself is kept, but city and district are unset, so saving is refused until
        // both are chosen again.
        clearCity()
        loadProvinces()
      } else if (level === 1) {
        // no province chosen yet: there are no cities to show
        if (isUnset(state.proId)) return
        state.area_type = 1
        clearArea()
        loadCities()
      }
    },

    save() {
      const problem = formProblem(state)
      if (problem !== '') {
        ui.toast(problem)
        return
      }
      void saving.run(() => {
        // Both calls take these values by position in this order; the update just puts the id in
        // front. The default flag goes as 1 or 0.
        const values = [state.isdefault ? 1 : 0, state.phone, state.address, state.proId, state.proname,
          state.cityId, state.cityname, state.areaId, state.areaname, state.username] as const
        const sent = state.id === 0
          ? api.orderserver.AddReceivingAddress(...values)
          : api.orderserver.UpdateReceivingAddress(state.id, ...values)
        return ctx.settle(sent, {
          loading: true,
          ok: isStatusTrue,
          done: () => {
            // Tell the list before leaving: it is subscribed to this event and restarts on it, so
            // it asks for the addresses again. A refused save does neither and keeps the form as
            // entered.
            ctx.events.emit(EVENTS.changeAddressList, 'update')
            nav.back()
          },
          refused: 'message',
        })
      })
    },
  }
})
