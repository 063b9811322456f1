/*
 * Loads an account, shapes it for the client, checks a phone number or new password, and works out
 * the member level. A row from userRow is what userInfo expects; it queries nothing itself. The
 * level is counted from the orders on each call, so it follows them without being stored.
 */
import type { Env } from '../env.ts'
import { one } from '../db/sql.ts'
import type { UserRow } from '../db/rows.ts'
import type { UserInfo } from '../../src/common/api/types.ts'
import { yuan } from '../core/money.ts'
import { refuse } from '../core/refusal.ts'

import { ACCOUNT_PHONE, PASSWORD } from '../../src/lib/rules.ts'

export function userRow(env: Env, userId: number): UserRow {
  // A cancelled account is refused exactly like one that does not exist.
  const user = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ? AND cancelledAt IS NULL', userId)
  if (!user) refuse('用户不存在')
  return user
}

export function userInfo(user: UserRow): UserInfo {
  return {
    nickName: user.nickName,
    userName: user.userName,
    phoneNo: user.phone,
    headImageUrl: user.headImageUrl,
    accountMoney: yuan(user.balance),
    settleAccount: yuan(user.settled),
    noSettleAccount: yuan(user.withdrawn),
    invitationCode: user.invitationCode,
  }
}

export function checkPhone(phone: string): void {
  if (!ACCOUNT_PHONE.test(phone)) refuse('手机号码格式不正确')
}

export function checkNewPassword(password: string): void {
  if (!PASSWORD.test(password)) refuse('密码由英文、数字和下划线组成，6-16位字符')
}

const LEVELS = [
  { min: 0, name: '普通会员' },
  { min: 1, name: '白银会员' },
  { min: 3, name: '黄金会员' },
  { min: 10, name: '钻石会员' },
]

/** The member level grows with the number of paid orders. */
export function levelOf(env: Env, userId: number): { level: number; name: string } {
  const paid = one<{ n: number }>(env.db,
    'SELECT COUNT(*) AS n FROM orders WHERE userId = ? AND paidAt IS NOT NULL AND orderType IN (1, 2)', userId)?.n ?? 0
  let level = 0
  // The last threshold reached wins, so LEVELS must stay in ascending order: 4 paid orders stop at
  // index 2, returned as level 3.
  LEVELS.forEach((l, i) => { if (paid >= l.min) level = i })
  return { level: level + 1, name: LEVELS[level].name }
}

export const LEVEL_NAMES = LEVELS.map((l) => l.name)
