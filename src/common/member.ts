// Logic the member pages share: the current user, the recharge hand-over to the cashier, the
// withdrawable amount and the texts of money records.
import type { PageContext } from './page'
import type { UserInfo } from './api/types'
import { hasData, isStatusTrue } from './api/success'
import { createTapGuard } from './tapguard'
import { PAGE } from '../registry/routes'

/** digits only, at least one of them not 0: "007" passes and is sent as typed */
export const RECHARGE_PATTERN = /^[0-9]*[1-9][0-9]*$/

export const RECHARGE_EMPTY = '请输入充值金额'
export const RECHARGE_NOT_WHOLE = '充值金额必须为整数'

/** The first failing recharge check, or null when the amount may be sent. */
export function rechargeRefusal(monery: string): string | null {
  if (monery === '') return RECHARGE_EMPTY
  if (!RECHARGE_PATTERN.test(monery)) return RECHARGE_NOT_WHOLE
  return null
}

/** The cashier for a recharge order: the amount travels exactly as typed. */
export function rechargeCashierUrl(orderno: unknown, monery: string): string {
  return PAGE.orderbuy + '?orderno=' + String(orderno) + '&price=' + monery + '&type=0&issiu=0'
}

/**
 * The recharge steps after the checks: one request at a time (a second tap while one is in flight
 * sends nothing). `onSent` runs on success, once the cashier is open.
 */
export function createRecharge(ctx: PageContext, returnUrl: string | undefined) {
  const guard = createTapGuard()
  return function recharge(monery: string, onSent: () => void): void {
    const refusal = rechargeRefusal(monery)
    if (refusal !== null) {
      ctx.ui.toast(refusal)
      return
    }
    void guard.run(() => ctx.settle(ctx.api.accountserver.Recharge(monery, returnUrl), {
      loading: true,
      ok: (data) => isStatusTrue(data) && hasData(data),
      done: (data) => {
        ctx.nav.open(rechargeCashierUrl(data.data, monery))
        onSent()
      },
      refused: 'message',
    }))
  }
}

/** The recharge popup of a page holding `monery` and `rechargeShown`: open, close, type, confirm. */
export function rechargePopup(ctx: PageContext, state: { monery: string; rechargeShown: boolean }, returnUrl: string | undefined) {
  const recharge = createRecharge(ctx, returnUrl)
  return {
    openRecharge: () => { state.rechargeShown = true },
    closeRecharge: () => { state.rechargeShown = false },
    setMonery: (text: string) => { state.monery = text },
    confirmRecharge() {
      recharge(state.monery, () => {
        state.rechargeShown = false
        state.monery = ''
      })
    },
  }
}

/** A reply's `data` when it is a user record; anything else counts as no user. */
function userOf(body: unknown): UserInfo | null {
  if (!hasData(body)) return null
  const data = (body as { data: unknown }).data
  return typeof data === 'object' ? (data as UserInfo) : null
}

export interface UserLoad {
  /** the user arrived */
  onUser(user: UserInfo): void
  /** push the login page when there is no user or the request fails */
  loginWhenMissing: boolean
  /** runs once the reply (or the failure) is in, whatever it was */
  onSettled?(): void
  /**
   * no reply at all (no network): the page shows its failure state instead, with no word and no
   * login page, whose captcha could not load either
   */
  onLost?(): void
}

/** a rejection that never reached the server: no network, or no answer in time */
const noReply = (reply: unknown): boolean =>
  reply !== null && typeof reply === 'object' && (reply as { statusCode?: unknown }).statusCode === 0

/** Asks the server for the logged-in user. */
export function loadCurrentUser(ctx: PageContext, opts: UserLoad): Promise<void> {
  const lost = (reply: unknown) => opts.onLost !== undefined && noReply(reply)
  return ctx.settle(ctx.api.baseserver.getCurrentUserInfo(), {
    done: (data) => {
      const user = userOf(data)
      if (user) opts.onUser(user)
      else if (opts.loginWhenMissing) ctx.nav.login()
    },
    quiet: lost,
    failed: (reply) => {
      if (lost(reply)) return opts.onLost?.()
      // after a 401 the request layer has put the login page on top already: it stays the only one
      if (opts.loginWhenMissing) ctx.nav.login()
    },
  }).then(() => opts.onSettled?.())
}

function decimals(n: number): number {
  const text = String(n)
  if (/e/i.test(text)) return 0
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/**
 * `settleAccount` − `noSettleAccount`, the plain difference of the two amounts as the server sent
 * them: worked in the finer of their decimal places, so 120.5 − 20.3 shows 100.2, not
 * 100.19999999999999.
 */
export function withdrawable(user: Partial<Pick<UserInfo, 'settleAccount' | 'noSettleAccount'>> | null | undefined): number {
  const a = Number(user?.settleAccount ?? 0) || 0
  const b = Number(user?.noSettleAccount ?? 0) || 0
  const places = Math.min(Math.max(decimals(a), decimals(b)), 10)
  const scale = 10 ** places
  return (Math.round(a * scale) - Math.round(b * scale)) / scale
}

/** The state text of a withdrawal record; a state outside 0 to 2 shows nothing. */
export function cashStateText(state: unknown): string {
  if (typeof state !== 'number' && typeof state !== 'string') return ''
  switch (String(state)) {
    case '0': return '提现中'
    case '1': return '提现成功'
    case '2': return '提现失败'
    default: return ''
  }
}

/** A value shown as received; an absent one shows as nothing rather than "undefined". */
export const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
