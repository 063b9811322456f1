import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, ok, op, uid } from '../core/ops.ts'
import { one, run } from '../db/sql.ts'
import type { UserRow } from '../db/rows.ts'
import { checkLogin, checkPassword, endSession, hashPassword, newToken, revokeSessions, sessionDigest, sessionUser, tokenOf } from '../core/auth.ts'
import { Busy } from '../core/fairqueue.ts'
import { deviceMark, markHolds } from '../core/devices.ts'
import { oneAtATime, type Limiter } from '../core/limits.ts'
import { NeedLogin, refuse } from '../core/refusal.ts'
import { checkNewPassword, checkPhone, levelOf, userInfo, userRow } from '../domain/users.ts'
import { addMessage, MSG_SYSTEM } from '../domain/messages.ts'
import { levelPicture } from '../domain/media-paths.ts'
import { storeAvatar } from '../domain/uploads.ts'

/** room for the largest avatar data URL and the fields beside it */
const AVATAR_BODY_LIMIT = 2.5 * 1024 * 1024

/** one text for a wrong, expired, used-up or other-purpose code, so a guesser learns nothing */
export const SMS_REFUSED = '验证码错误或已过期'
const CODES_LOCKED = '验证码错误次数过多，请稍后再试'
const LOOKUPS_SPENT = '操作过于频繁，请稍后再试'
const SMS_SPENT = '该手机号今日验证码发送次数已达上限，请明天再试'

/** "15分钟" or "24小时": the time until a lock lifts, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes <= 60 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`
}

function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

function userByPhone(env: Env, phone: string): UserRow | undefined {
  return one<UserRow>(env.db, 'SELECT * FROM users WHERE phone = ? AND cancelledAt IS NULL', phone)
}

/** Create an account with the password hash `passHash`; an inviter makes the new user a fan of theirs. */
export function createUser(env: Env, phone: string, passHash: string, inviterId: number | null, at: number): number {
  const next = (one<{ n: number }>(env.db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM users')?.n) ?? 1
  const res = run(env.db, `INSERT INTO users (id, phone, userName, nickName, passHash, invitationCode, inviterId, createdAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, next, phone, phone, '用户' + phone.slice(-4), passHash,
  String(800000 + next), inviterId, at)
  return Number(res.lastInsertRowid)
}

export function registerBase(app: FastifyInstance, env: Env): void {
  /** Refuse a code check once this phone or this address has guessed too often. */
  const codeChecksOpen = (phone: string, address: string): void => {
    if (env.limits.codePerPhone.reached(phone) || env.limits.codePerAddress.reached(address)) refuse(CODES_LOCKED, 429)
  }
  /** Use up the SMS code, or count the wrong one against the phone and the address and refuse. */
  const checkCode = (phone: string, purpose: 0 | 1, code: string, address: string): void => {
    if (env.sms.consume(phone, purpose, code, address)) return
    env.limits.codePerPhone.fail(phone)
    env.limits.codePerAddress.fail(address)
    refuse(SMS_REFUSED)
  }

  defineService(app, env, 'Base', {
    Register: op({ method: 'POST', form: 'result', access: 'none', handle: async ({ input, now, request }) => {
      const phone = input.text('phone', '手机号', { required: true })
      checkPhone(phone)
      const code = input.text('Code', '验证码', { required: true })
      const password = input.text('Password', '密码', { required: true })
      checkNewPassword(password)
      const invitation = input.text('InvitationCode', '推广码', { max: 20 })
      codeChecksOpen(phone, request.ip)
      if (!env.limits.lookupPerAddress.spend(request.ip)) refuse(LOOKUPS_SPENT, 429)
      if (userByPhone(env, phone)) refuse('该手机号已注册')
      let inviterId: number | null = null
      if (invitation !== '') {
        const inviter = one<UserRow>(env.db, 'SELECT * FROM users WHERE invitationCode = ? AND cancelledAt IS NULL', invitation)
        if (!inviter) refuse('推广码不存在')
        inviterId = inviter.id
      }
      checkCode(phone, 0, code, request.ip)
      const passHash = await hashPassword(password, request.ip)
      // the phone may have registered while the hash was computed
      if (userByPhone(env, phone)) refuse('该手机号已注册')
      const token = env.db.transaction(() => {
        const id = createUser(env, phone, passHash, inviterId, now)
        addMessage(env, id, MSG_SYSTEM, '欢迎加入 Vantrel！答题赢折扣，第一名免费领取商品。', now)
        return newToken(env, id)
      })()
      return ok(token, '注册成功')
    } }),

    GetCode: op({ method: 'GET', form: 'result', access: 'none', handle: async ({ input, request }) => {
      const phone = input.text('phone', '手机号', { required: true })
      checkPhone(phone)
      const type = input.int('type', '验证码类型', { def: 0, min: 0, max: 1 }) as 0 | 1
      // whether a phone has an account is told only within the address's budget
      if (!env.limits.lookupPerAddress.spend(request.ip)) refuse('验证码发送次数过多，请稍后再试', 429)
      const exists = userByPhone(env, phone) !== undefined
      if (type === 0 && exists) refuse('该手机号已注册')
      if (type === 1 && !exists) refuse('该手机号未注册')
      if (env.limits.smsPerPhone.reached(phone)) refuse(SMS_SPENT, 429)
      if (!env.limits.smsPerAddress.spend(request.ip)) refuse('验证码发送次数过多，请稍后再试', 429)
      const code = env.sms.issue(phone, type)
      if (code === null) refuse('验证码发送过于频繁，请稍后再试')
      env.limits.smsPerPhone.fail(phone)
      env.note(`[短信] ${maskPhone(phone)} 验证码 ${code}（10分钟内有效）`)
      return ok({ expiresIn: 600 }, '验证码已发送')
    } }),

    forgetPwd: op({ method: 'POST', form: 'result', access: 'none', handle: async ({ input, request }) => {
      const phone = input.text('phone', '手机号', { required: true })
      checkPhone(phone)
      const password = input.text('newPwd', '新密码', { required: true })
      checkNewPassword(password)
      const code = input.text('VerificationCode', '验证码', { required: true })
      codeChecksOpen(phone, request.ip)
      if (!env.limits.lookupPerAddress.spend(request.ip)) refuse(LOOKUPS_SPENT, 429)
      const user = userByPhone(env, phone)
      if (!user) refuse('该手机号未注册')
      checkCode(phone, 1, code, request.ip)
      run(env.db, 'UPDATE users SET passHash = ? WHERE id = ?', await hashPassword(password, request.ip), user.id)
      revokeSessions(env, user.id)
      // whoever proved the phone by SMS owns it: every login lock on it lifts
      const { loginPerPhone, loginPerPhoneAddress, loginKnown, codePerPhone } = env.limits
      loginPerPhone.clear(phone)
      loginPerPhoneAddress.clearStarting(phone + '@')
      loginKnown.clearStarting(phone + '@')
      codePerPhone.clear(phone)
      return ok(null, '密码已重置，请重新登录')
    } }),

    modifyPwd: op({ method: 'POST', form: 'result', access: 'user', handle: async ({ input, user, request }) => {
      const oldPwd = input.text('oldPwd', '旧密码', { required: true })
      const newPwd = input.text('newPwd', '新密码', { required: true })
      checkNewPassword(newPwd)
      const account = String(uid(user))
      const token = tokenOf(request)
      const session = sessionDigest(token)
      const { passwordPerAccount, passwordPerSession } = env.limits
      return oneAtATime('password:' + account, async () => {
        // a check that waited its turn sees what the checks before it did to its session
        if (!sessionUser(env, token)) throw new NeedLogin()
        if (passwordPerSession.reached(session)) {
          endSession(env, token)
          refuse('旧密码错误次数过多，请重新登录')
        }
        // a session asking past the account's limit is ended too, so a guessing loop must log in
        // (captcha and password) before each further try
        if (passwordPerAccount.reached(account)) {
          endSession(env, token)
          refuse('旧密码错误次数过多，请1小时后再试', 429)
        }
        const row = userRow(env, uid(user))
        if (!await checkPassword(oldPwd, row.passHash, request.ip)) {
          passwordPerAccount.fail(account)
          passwordPerSession.fail(session)
          // a session that keeps guessing is ended: its holder must log in (with a captcha) again
          if (passwordPerSession.reached(session)) {
            endSession(env, token)
            refuse('旧密码错误次数过多，请重新登录')
          }
          refuse('旧密码不正确')
        }
        run(env.db, 'UPDATE users SET passHash = ? WHERE id = ?', await hashPassword(newPwd, request.ip), row.id)
        revokeSessions(env, row.id)
        passwordPerAccount.clear(account)
        return ok(null, '密码修改成功，请重新登录')
      })
    } }),

    getVierificationCode: op({ method: 'GET', form: 'bare', access: 'none', handle: async ({ request }) => {
      if (!env.limits.captchaPerAddress.spend(request.ip)) refuse('获取验证码过于频繁，请稍后再试', 429)
      // an address's first captchas in its window may come from the pictures drawn ahead
      return env.captchas.create(request.ip, env.limits.captchaPerAddress.count(request.ip) <= 6)
    } }),

    Login: op({ method: 'POST', form: 'login', access: 'none', handle: async ({ input, request }) => {
      const phone = input.text('userName', '手机号', { required: true, max: 20 })
      const password = input.text('passWord', '密码', { required: true })
      const answer = input.text('verificationCode', '验证码', { required: true })
      const uuid = input.text('uuid', '验证码标识', { required: true })
      const verdict = env.captchas.consume(uuid, answer)
      if (verdict === 'expired') refuse('验证码已失效，请点击图片刷新', 501)
      if (verdict === 'wrong') refuse('验证码错误，请点击图片刷新后重试', 502)
      const device = input.text('device', '设备标识', { max: 64 })
      // Only a solved captcha reaches the counts, and only a wrong password is counted. A place the
      // phone logged in from before (this device's mark, or the address) has a small budget of its
      // own; strangers are counted per phone and address, per phone from every address under a far
      // higher ceiling, and per address, so their guesses never shut the owner out.
      const address = request.ip
      const limits = env.limits
      return oneAtATime('login:' + phone, async () => {
        const user = userByPhone(env, phone)
        const marked = user !== undefined && device !== '' && markHolds(env.secret, user.id, device)
        const place = `${phone}@${marked ? 'device:' + device.slice(0, 24) : address}`
        const known = marked || (user !== undefined && limits.loginPlace.reached(`${phone}@${address}`))
        const locks: [Limiter, string][] = known
          ? [[limits.loginKnown, place]]
          : [[limits.loginPerPhoneAddress, place], [limits.loginPerPhone, phone], [limits.loginPerAddress, address]]
        const wait = Math.max(0, ...locks.map(([limit, subject]) => limit.waitFor(subject)))
        if (wait > 0) refuse(`登录失败次数过多，请${waitText(wait)}后再试`, 429)
        const spent = known ? 0 : limits.loginOkPerAddress.waitFor(address)
        if (spent > 0) refuse(`登录过于频繁，请${waitText(spent)}后再试`, 429)
        const urgent = known && !limits.loginOkKnown.reached(phone)
        let right: boolean
        try {
          // a known place's check goes ahead of strangers' floods, within the phone's budget for that
          right = await checkLogin(password, user?.passHash, marked ? place : address, urgent)
        } catch (err) {
          // a queue this address filled counts against it like a wrong password
          if (err instanceof Busy) limits.loginPerAddress.fail(address)
          throw err
        }
        if (!right || !user) {
          for (const [limit, subject] of locks) limit.fail(subject)
          refuse('手机号或密码错误', 503)
        }
        locks[0][0].clear(place)
        if (urgent) limits.loginOkKnown.fail(phone)
        else if (!known) limits.loginOkPerAddress.fail(address)
        limits.loginPlace.clear(`${phone}@${address}`)
        limits.loginPlace.fail(`${phone}@${address}`)
        return { token: newToken(env, user.id), device: deviceMark(env.secret, user.id) }
      })
    } }),

    getCurrentUserInfo: op({ method: 'GET', form: 'result', access: 'probe', handle: ({ user }) =>
      user ? ok(userInfo(userRow(env, user.id)), '获取成功') : ok(null, '未登录') }),

    // the one operation whose body may carry a picture
    EditCurrentUserInfo: op({ method: 'POST', form: 'result', access: 'user', bodyLimit: AVATAR_BODY_LIMIT, handle: ({ input, user, now }) => {
      const row = userRow(env, uid(user))
      const nickName = input.text('nickName', '昵称', { max: 20, line: true })
      const logo = input.text('logo', '头像', {})
      const sex = input.int('sex', '性别', { def: -1, min: 0, max: 2 })
      if (logo !== '') {
        storeAvatar(env, row.id, logo, now)
        // The settings page sends the account name along with a new avatar; it is not a new nickname.
        if (nickName !== '' && nickName !== row.userName) run(env.db, 'UPDATE users SET nickName = ? WHERE id = ?', nickName, row.id)
        return ok(null, '头像修改成功')
      }
      if (nickName === '' && sex < 0) refuse('昵称不能为空')
      if (nickName !== '') run(env.db, 'UPDATE users SET nickName = ? WHERE id = ?', nickName, row.id)
      if (sex >= 0) run(env.db, 'UPDATE users SET sex = ? WHERE id = ?', sex, row.id)
      return ok(null, '修改成功')
    } }),

    GetLevelImage: op({ method: 'GET', form: 'result', access: 'user', handle: ({ user }) => {
      const { level, name } = levelOf(env, uid(user))
      return ok({ imageUrl: levelPicture(level), name }, '获取成功')
    } }),

    Cancellation: op({ method: 'POST', form: 'result', access: 'user', handle: ({ user, now }) => {
      // The phone number is freed for a new registration; the old records stay for the books.
      run(env.db, 'UPDATE users SET cancelledAt = ?, phone = ? WHERE id = ?', now, `cancelled-${uid(user)}-${user?.phone}`, uid(user))
      revokeSessions(env, uid(user))
      return ok(null, '账号已注销')
    } }),
  })
}
