// The run result: the number of questions, the share answered right and the time used as the
// server counts it. The ranking comes later, once every player of the issue has finished.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { hasBody } from '../../../common/api/success'
import { PAGE } from '../../../registry/routes'
import { runFigures } from './gametime'

/** a count from the query; anything unreadable counts as none */
const countOf = (text: string | undefined): number => {
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export default definePage('pages/modulescripts/answer/answered', (ctx) => {
  const state = reactive({
    totalNum: 0,
    percent: 0,
    conTime: '0' as string | number,
    Minute: 0,
    Second: 0,
    MilliSecond: 0,
  })

  return {
    state,

    onLoad(query) {
      const rightNum = countOf(query.rightNum)
      state.totalNum = rightNum + countOf(query.wrong)
      void ctx.settle(ctx.api.gameserver.GetSubjectTime(query.gameuserid ?? ''), {
        loading: true,
        ok: hasBody,
        done: (data) => { Object.assign(state, runFigures(Number(data.data), rightNum, state.totalNum)) },
        refused: 'message',
      })
    },

    goHome() { ctx.nav.relaunch(PAGE.home) },
  }
})
