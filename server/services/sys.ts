/*
 * Registers the `Sys` operations: storing feedback, tracing a parcel, comparing a client's version
 * with the newest one, and handing out the platform texts. Inputs are read through `input`, and
 * `refuse` ends a handler at once, so code after a check may rely on it. Feedback and parcel
 * lookups are bound to the logged-in user's id; the version check and the texts need no login.
 * State lives in the database, where the feedback count has to be read before the new row goes in.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, ok, op, uid } from '../core/ops.ts'
import { all, one, run } from '../db/sql.ts'
import { DAY_MS, formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import type { OrderDb } from '../db/rows.ts'
import type { LogisticsTrace, PlatformTexts, VersionInfo } from '../../src/common/api/types.ts'
import { ABOUT_US, COMMON_PROBLEM, PLATFORM_RULE } from '../seed/texts.ts'
import { packageFile } from '../domain/media-paths.ts'

/** "1.2.8" → 128: the client sends its version with the dots removed. */
export function versionNumber(version: string): number {
  // Drops whatever is not a digit, so "v1.2.8" also gives 128; a text without digits gives 0.
  return Number(version.replace(/\D/g, '') || '0')
}

/** feedback one account may leave in 24 hours (each at most 500 characters) */
export const FEEDBACK_PER_DAY = 30

export function registerSys(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Sys', {
    Suggest: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const userName = input.text('userName', '用户名', { max: 40 })
      const content = input.text('content', '反馈内容', { required: true, max: 500 })
      // The window rolls with `now` and does not start at midnight: a row exactly 24 hours old has
      // already left the count.
      const today = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM suggestions WHERE userId = ? AND createdAt > ?', uid(user), now - DAY_MS)?.n ?? 0
      // With 30 rows in the window the 31st is refused. Refused texts are not stored, so trying
      // again does not lengthen the wait.
      if (today >= FEEDBACK_PER_DAY) refuse('今日反馈次数已达上限，请明天再试')
      run(env.db, 'INSERT INTO suggestions (userId, userName, content, createdAt) VALUES (?, ?, ?, ?)', uid(user), userName, content, now)
      return ok(null, '感谢您的反馈，我们会尽快处理')
    } }),

    KuaiDiSearch: op({ method: 'POST', form: 'bare', access: 'user', handle: ({ input, user }): LogisticsTrace => {
      const logisticCode = input.text('logisticCode', '快递单号', { required: true, max: 40, number: true })
      const shipperCode = input.text('shipperCode', '快递公司编码', { max: 20, number: true })
      const customerName = input.text('customerName', '收件人手机尾号', { max: 20, number: true })
      // Matching on the user as well gives another customer's parcel the same refusal as an
      // unknown number.
      const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE logisticsNo = ? AND userId = ?', logisticCode, uid(user))
      if (!order) refuse('未查询到该快递单号的物流信息')
      // A blank code skips the comparison. If the order has no company code yet, a code that is
      // given cannot match and is refused.
      if (shipperCode !== '' && shipperCode !== order.companyBh) refuse('快递公司与快递单号不符')
      // Couriers check the receiver's last four phone digits before they show a trace.
      const phone = order.address ? (JSON.parse(order.address) as { phone: string }).phone : ''
      // Cutting the first seven digits leaves four of an 11-digit number: 13800138000 gives 8000.
      // An order without an address has an empty phone, so a given tail is then refused.
      if (customerName !== '' && customerName !== phone.slice(7)) refuse('收件人手机尾号不正确')
      // Newest first; `id` settles the order of entries with the same time.
      const traces = all<{ at: number; station: string }>(env.db,
        'SELECT at, station FROM logistics WHERE logisticsNo = ? ORDER BY at DESC, id DESC', logisticCode)
      return {
        logisticCode,
        shipperCode: order.companyBh ?? shipperCode,
        traces: traces.map((t) => ({ acceptStation: t.station, acceptTime: formatTime(t.at) })),
      }
    } }),

    ValidVersion: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): VersionInfo => {
      const version = input.text('version', '版本号', { required: true, max: 20 })
      // Wants the form without dots: "128" passes, "1.2.8" is refused. This also keeps NaN out of
      // the comparison below.
      if (!/^\d+$/.test(version)) refuse('版本号格式不正确')
      input.int('type', '平台类型', { def: 1, min: 0, max: 9 })
      const latest = versionNumber(env.latestVersion)
      const installed = Number(version)
      // Installed 128 against latest 130 gives needUpdate 1 and isForce 0; against latest 200 both
      // are 1. A client at or above the latest gets 0 for both.
      const needUpdate = latest > installed ? 1 : 0
      // A new first digit (a major version) cannot be skipped.
      const isForce = needUpdate && String(latest)[0] !== String(installed)[0] ? 1 : 0
      return { needUpdate, isForce, url: packageFile(env.latestVersion) }
    } }),

    GetRoles: op({ method: 'POST', form: 'result', access: 'none', handle: () => {
      const texts: PlatformTexts = { platformRule: PLATFORM_RULE, comProblem: COMMON_PROBLEM, aboutUs: ABOUT_US }
      return ok(texts, '获取成功')
    } }),
  })
}
