/*
 * Declares the province, city and area lookups, which reply with bare arrays, not envelopes.
 */
import { op } from './define'
import type { AreaRow, CityRow, ProvinceRow } from './types'

const P = '/AppApi/Other/'

export default {
  GetAllProvince: op<ProvinceRow[]>()('get', P + 'GetAllProvince', []),
  GetCity: op<CityRow[]>()('get', P + 'GetCity', ['ProvinceCode']),
  GetArea: op<AreaRow[]>()('get', P + 'GetArea', ['CityCode']),
}
