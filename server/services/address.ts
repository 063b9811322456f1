/*
 * Manages the delivery addresses of the signed-in user, under the 'Order' service. Handlers that
 * take an address id first load it through addressOf, which ties it to the user, and the writes
 * after that go by id alone. New and changed addresses pass through addressFields, which checks
 * the input before anything is written. makeDefault is the one place that sets the default mark,
 * and it clears the user's other addresses in the same statement.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import type { Input } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { refuse } from '../core/refusal.ts'
import type { AddressDb } from '../db/rows.ts'
import type { Address } from '../../src/common/api/types.ts'
import { ADDRESS_PHONE } from '../../src/lib/rules.ts'

const MAX_ADDRESSES = 20

/**
 * Copies field by field, so userId and any column added later stay out of the answer until listed
 * here.
 */
export function addressRecord(a: AddressDb): Address {
  return {
    id: a.id, consignee: a.consignee, phone: a.phone, address: a.address, isdefault: a.isdefault,
    proId: a.proId, proName: a.proName, cityId: a.cityId, cityName: a.cityName, areaId: a.areaId, areaName: a.areaName,
  }
}

/**
 * An address of another user gets the same refusal as one that does not exist. `refuse` does not
 * return, which is why `a` counts as present on the next line.
 */
export function addressOf(env: Env, userId: number, id: number): AddressDb {
  const a = one<AddressDb>(env.db, 'SELECT * FROM addresses WHERE id = ? AND userId = ?', id, userId)
  if (!a) refuse('收货地址不存在')
  return a
}

type Fields = Omit<AddressDb, 'id' | 'userId'>

/** The ten form fields; region names are taken from the region table, not from the request. */
function addressFields(env: Env, input: Input): Fields {
  const isdefault = input.int('isdefault', '默认地址', { def: 0, min: 0, max: 1 })
  const phone = input.text('phone', '手机号码', { required: true })
  if (!ADDRESS_PHONE.test(phone)) refuse('手机号码格式不正确')
  const address = input.text('address', '详细地址', { required: true, max: 100, line: true })
  const consignee = input.text('consignee', '收货人', { required: true, max: 20, line: true })
  // The order of this list decides which code lands in pro, city and area below.
  const codes = ['proId', 'cityId', 'areaId'].map((f) => input.text(f, '所在地区', { required: true, number: true }))
  // An unknown code gives undefined, so the check below tests for presence before it compares
  // parents.
  const [pro, city, area] = codes.map((code) => one<{ code: string; name: string; parentCode: string }>(env.db,
    'SELECT code, name, parentCode FROM regions WHERE code = ?', code))
  // The three must form one chain: area 110105 passes only if its parent is the submitted city,
  // say 110100, whose parent is the submitted province 110000, whose parent is '0'. Three existing
  // codes from different branches are refused.
  if (!pro || !city || !area || pro.parentCode !== '0' || city.parentCode !== pro.code || area.parentCode !== city.code) {
    refuse('所在地区不正确，请重新选择')
  }
  return { consignee, phone, address, isdefault, proId: pro.code, proName: pro.name, cityId: city.code, cityName: city.name, areaId: area.code, areaName: area.name }
}

function makeDefault(env: Env, userId: number, id: number): void {
  // One statement sets the chosen row to 1 and the user's others to 0, so two defaults cannot
  // remain. The id must belong to the user, or every address would end up at 0.
  run(env.db, 'UPDATE addresses SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE userId = ?', id, userId)
}

export function registerAddress(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Order', {
    GetReceivingAddress: op({ method: 'GET', form: 'list', access: 'user', handle: ({ user }) => {
      // The default comes first, then the newest.
      const rows = all<AddressDb>(env.db, 'SELECT * FROM addresses WHERE userId = ? ORDER BY isdefault DESC, id DESC', uid(user))
      return listOf(rows.map(addressRecord), rows.length)
    } }),

    AddReceivingAddress: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const userId = uid(user)
      const f = addressFields(env, input)
      const count = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM addresses WHERE userId = ?', userId)?.n ?? 0
      // With 19 saved the twentieth still goes in; with 20 the request is refused.
      if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
      const id = env.db.transaction(() => {
        // Inserted as not default whatever the form says, so the mark is only ever set by
        // makeDefault.
        const res = run(env.db, `INSERT INTO addresses (userId, consignee, phone, address, isdefault, proId, proName, cityId, cityName, areaId, areaName)
          VALUES (@userId, @consignee, @phone, @address, 0, @proId, @proName, @cityId, @cityName, @areaId, @areaName)`, { ...f, userId })
        const newId = Number(res.lastInsertRowid)
        // The first address becomes the default even if the user did not ask for it.
        if (f.isdefault === 1 || count === 0) makeDefault(env, userId, newId)
        return newId
      })()
      return ok(id, '添加成功')
    } }),

    UpdateReceivingAddress: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const userId = uid(user)
      const existing = addressOf(env, userId, input.int('id', '地址编号', { required: true, min: 1 }))
      const f = addressFields(env, input)
      env.db.transaction(() => {
        // Leaves isdefault out, because the two branches below deal with it.
        run(env.db, `UPDATE addresses SET consignee = @consignee, phone = @phone, address = @address, proId = @proId, proName = @proName,
          cityId = @cityId, cityName = @cityName, areaId = @areaId, areaName = @areaName WHERE id = @id`, { ...f, id: existing.id })
        // Taking the mark off the current default leaves the user without one; no other address is
        // promoted here, unlike on deletion.
        if (f.isdefault === 1) makeDefault(env, userId, existing.id)
        else if (existing.isdefault === 1) run(env.db, 'UPDATE addresses SET isdefault = 0 WHERE id = ?', existing.id)
      })()
      return ok(existing.id, '修改成功')
    } }),

    DeleteReceivingAddress: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const userId = uid(user)
      const a = addressOf(env, userId, input.int('addressId', '地址编号', { required: true, min: 1 }))
      env.db.transaction(() => {
        // The delete comes before the search for a successor, otherwise the removed address could
        // be chosen itself.
        run(env.db, 'DELETE FROM addresses WHERE id = ?', a.id)
        // The newest remaining address takes over as the default.
        const next = one<{ id: number }>(env.db, 'SELECT id FROM addresses WHERE userId = ? ORDER BY id DESC LIMIT 1', userId)
        // Only the loss of the default calls for a successor. After the last address is deleted,
        // `next` is undefined and nothing more is done.
        if (a.isdefault === 1 && next) makeDefault(env, userId, next.id)
      })()
      return ok(a.id, '删除成功')
    } }),

    ConfigAddress: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const userId = uid(user)
      const a = addressOf(env, userId, input.int('addressId', '地址编号', { required: true, min: 1 }))
      // Repeating the request for an address that is already the default changes nothing.
      makeDefault(env, userId, a.id)
      return ok(a.id, '已设为默认地址')
    } }),
  })
}
