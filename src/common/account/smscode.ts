// The SMS-code button of registration and password recovery: one code per send, then a countdown
// on a page timer, so leaving the page stops it.
import type { PageContext } from '../page'
import { failureText, hasData } from '../api/success'

export const SEND_CODE_TEXT = '发送验证码'
export const COUNT_FROM = 60
export const TICK_MS = 1000

/** 0 registration, 1 password recovery */
export type SmsCodeType = 0 | 1

export interface SmsCodeState {
  bindtext: string
  /** seconds left; empty until the first code was sent */
  countdown: number | ''
  /** the page timer of the countdown */
  countDownbindfun: number | ''
}

export const smsCodeFields = (): SmsCodeState => ({ bindtext: SEND_CODE_TEXT, countdown: '', countDownbindfun: '' })

/** The tap handler of the button; `phone` reads the number typed on the page. */
export function smsCodeButton(ctx: PageContext, state: SmsCodeState, phone: () => string, type: SmsCodeType): () => void {
  // a second tap while the code is being asked for would send a second SMS
  let asking = false

  const stop = () => {
    if (state.countDownbindfun !== '') ctx.timers.clear(state.countDownbindfun)
    state.countDownbindfun = ''
  }

  const tick = () => {
    const left = Number(state.countdown)
    if (!(left > 0)) {
      state.bindtext = SEND_CODE_TEXT
      state.countdown = 0
      stop()
      return
    }
    state.bindtext = '倒计时' + left + 's'
    state.countdown = left - 1
  }

  return function send() {
    if (asking || Number(state.countdown) > 0) return
    const number = phone()
    if (number === '') {
      ctx.ui.toast('手机号不能为空')
      return
    }
    asking = true
    void ctx.settle(ctx.api.baseserver.GetCode(number, type), {
      ok: hasData,
      done: (data) => {
        ctx.ui.toast(failureText(data, 'message'))
        // a tap in the last second, when the count is already 0, must not leave two timers running
        stop()
        state.countdown = COUNT_FROM
        state.countDownbindfun = ctx.timers.every(TICK_MS, tick)
      },
      refused: 'msg',
    }).then(() => { asking = false })
  }
}
