/*
 * Serves the province, city and area lists for choosing an address. All three levels live in one
 * table linked by parentCode, so each handler asks children for the next level, and the code
 * returned by one call is the input of the next.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, op } from '../core/ops.ts'
import { all } from '../db/sql.ts'
import { refuse } from '../core/refusal.ts'
import type { AreaRow, CityRow, ProvinceRow } from '../../src/common/api/types.ts'

type Region = { code: string; name: string }

function children(env: Env, parent: string): Region[] {
  // A parent without children, or one that does not exist, gives an empty list and no refusal.
  return all<Region>(env.db, 'SELECT code, name FROM regions WHERE parentCode = ? ORDER BY sort', parent)
}

function regionCode(value: string, label: string): string {
  if (value === '') refuse(`${label}不能为空`)
  // Exactly six digits are accepted. The root code '0' fails this test, so the provinces can be
  // listed only through GetAllProvince.
  if (!/^\d{6}$/.test(value)) refuse(`${label}格式不正确`)
  return value
}

export function registerOther(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Other', {
    GetAllProvince: op({ method: 'GET', form: 'bare', access: 'none', handle: (): ProvinceRow[] =>
      children(env, '0').map((r) => ({ provinceCode: r.code, provinceName: r.name })) }),
    GetCity: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): CityRow[] => {
      const code = regionCode(input.text('ProvinceCode', '省份编码'), '省份编码')
      return children(env, code).map((r) => ({ cityCode: r.code, cityName: r.name }))
    } }),
    GetArea: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): AreaRow[] => {
      const code = regionCode(input.text('CityCode', '城市编码'), '城市编码')
      return children(env, code).map((r) => ({ areaCode: r.code, areaName: r.name }))
    } }),
  })
}
