// Withdrawal of commission to a bank card. The card is typed each time; nothing is kept here.
// The client's only amount rule is the minimum of 10: the upper bound is the server's.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { isStatusTrue } from '../../../common/api/success'
import type { UserInfo } from '../../../common/api/types'
import { loadCurrentUser, withdrawable } from '../../../common/member'
import { createTapGuard } from '../../../common/tapguard'

export const WITHDRAW_MIN = 10

export interface WithdrawForm {
  amount: string
  bankName: string
  accountName: string
  bankNo: string
}

/** The first failing check of the form, in the order the shopper reads the toasts. */
export function withdrawRefusal(form: WithdrawForm): string | null {
  // empty reads as 0; text that is no number cannot meet the minimum either
  const amount = form.amount.trim() === '' ? 0 : Number(form.amount)
  if (!(amount >= WITHDRAW_MIN)) return '提现金额必须大于等于10'
  if (form.bankName === '') return '请输入提现银行名称'
  if (form.accountName === '') return '请输入提现银行户名'
  if (form.bankNo === '') return '请输入提现银行卡号'
  return null
}

/** A rejected reply fit for the console: the card number and its holder never reach it. */
export function withoutCard(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return reply
  const r = reply as { config?: { data?: Record<string, unknown> } }
  if (!r.config?.data) return reply
  return { ...r, config: { ...r.config, data: { ...r.config.data, bankNo: '[redacted]', accountName: '[redacted]' } } }
}

export default definePage('pages/modulescripts/user/withdraw', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    amount: '',
    bankName: '',
    accountName: '',
    bankNo: '',
    user_info: '' as UserInfo | '',
  })
  // from the first tap on "确定提现" until its dialog and request settle, further taps send nothing
  const guard = createTapGuard()

  function send() {
    return ctx.settle(api.agentserver.AddMycash(state.amount, state.bankNo, state.bankName, state.accountName), {
      loading: true,
      ok: isStatusTrue,
      done: () => {
        guard.close()
        nav.back()
      },
      refused: 'message',
      logAs: withoutCard,
    })
  }

  return {
    state,
    withdrawable: () => withdrawable(state.user_info || null),

    onLoad() {
      void loadCurrentUser(ctx, { loginWhenMissing: true, onUser: (user) => { state.user_info = user } })
    },

    back: () => { nav.back() },

    setField(field: keyof WithdrawForm, text: string) {
      state[field] = text
    },

    withdrawAll() {
      state.amount = String(withdrawable(state.user_info || null))
    },

    async confirm() {
      const refusal = withdrawRefusal(state)
      if (refusal !== null) {
        ui.toast(refusal)
        return
      }
      await guard.run(async () => {
        if (await ui.confirm('确认提现' + state.amount + '元')) await send()
      })
    },
  }
})
