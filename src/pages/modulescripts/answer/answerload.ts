// The count-up between joining a game and its first question. It shows nothing from the server:
// a progress from 1 to a random stop between 50 and 99, a jump to 100, and a second later the
// answering screen takes its place with the same issue and game user.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { hasBody } from '../../../common/api/success'
import { PAGE, enc } from '../../../registry/routes'

export const PROGRESS_MS = 100
export const DOTS_MS = 600
export const HAND_OVER_MS = 1000
export const LEAVE_TEXT = '确认退出答题'

/** a whole number from 0 to 99, drawn again while it is below 50 */
export function drawStop(random: () => number): number {
  for (;;) {
    const n = Math.floor(100 * random())
    if (!(n < 50)) return n
  }
}

export default definePage('pages/modulescripts/answer/answerload', (ctx) => {
  const { nav, timers } = ctx
  const state = reactive({
    startNum: 1,
    loadNum: 1,
    totalNum: 100,
    loadIcon: '',
    isConfirm: false,
  })
  let issiu = ''
  let gameuserid = ''
  let progressTimer = 0
  let dotTimer = 0
  let dotCount = 0
  let leaveAsked = false
  let handOverDue = false
  let gone = false

  function handOver() {
    // a hand-over that falls due while the shopper is asked about leaving waits for the answer
    if (leaveAsked) {
      handOverDue = true
      return
    }
    nav.replace(PAGE.answering + '?issiu=' + enc(issiu) + '&gameuserid=' + enc(gameuserid))
  }

  function progress() {
    if (state.loadNum < state.startNum) {
      state.loadNum += 1
      return
    }
    timers.clear(progressTimer)
    timers.clear(dotTimer)
    state.loadNum = 100
    timers.after(HAND_OVER_MS, handOver)
  }

  function dots() {
    if (dotCount >= 3) {
      dotCount = 0
      state.loadIcon = ''
    } else {
      dotCount += 1
      state.loadIcon += '.'
    }
  }

  return {
    state,

    onLoad(query) {
      issiu = query.issiu ?? ''
      gameuserid = query.gameuserid ?? ''
      // held but shown nowhere; only a failure is worth a console line
      void ctx.settle(ctx.api.gameserver.GetGameUser(issiu), {
        ok: hasBody,
        refused: 'log',
        quiet: true,
      })
      state.startNum = drawStop(ctx.clock.random)
      progressTimer = timers.every(PROGRESS_MS, progress)
      dotTimer = timers.every(DOTS_MS, dots)
    },

    onUnload() {
      gone = true
    },

    onBackPress() {
      if (state.isConfirm) return false
      if (leaveAsked) return true
      leaveAsked = true
      void ctx.ui.confirm(LEAVE_TEXT).then((leave) => {
        leaveAsked = false
        if (gone) return
        if (leave) {
          state.isConfirm = true
          handOverDue = false
          nav.back()
        } else if (handOverDue) {
          handOverDue = false
          handOver()
        }
      })
      return true
    },
  }
})
