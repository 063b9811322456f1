// The quiz run. Every answer goes to the server the moment it is chosen and is judged at once; the
// clock shows the time used, kept in step with the server's count. The run ends when every question
// is judged, when the player finishes, or at the time limit, and the run result takes its place.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { MALFORMED_REPLY, failureText, hasBody, isStatusTrue, messageOf } from '../../../common/api/success'
import type { AnswerJudgement, AnswerSheet, GoodsDetail, SingleAnswer, Subject, SubjectOption, SubjectSet } from '../../../common/api/types'
import { PAGE, enc } from '../../../registry/routes'
import { createAnswerClock, hundredthsOf } from './gametime'

export const SENDING_TEXT = '答案提交中...'
export const TIME_OVER = '答题时间已经结束'
/** our server: the run has already ended (finished elsewhere, or every question judged) */
export const RUN_OVER = '本局答题已结束'
/** our server: this question already has a judged answer */
export const ANSWERED = '该题已作答'
export const TIME_UP_TEXT = '答题时间已用完，答题结束'
export const WARN_TEXT = '作答时间剩余1分钟，请及时提交'
/** how long the one-minute warning stays on screen */
export const WARN_TOAST_MS = 5000
export const LEAVE_TEXT = '退出将失去本次答题资格，且需要重新购买答题资格'
export const SCENE_CHAT = 'WXSceneSession'
export const SCENE_MOMENTS = 'WXSenceTimeline'

export interface Question extends Subject {
  /** the chosen option's id, or the empty text while none is chosen */
  userresult: number | ''
  /** the correct option's id, once the server has judged the answer */
  trueresult?: number
}

export type Mark = 'right' | 'wrong' | ''

/** At most one mark per option, and none before the server has judged the question. */
export function markOf(q: Question, option: SubjectOption): Mark {
  if (q.trueresult === undefined) return ''
  const id = Number(option.id)
  if (q.userresult === id) return id === q.trueresult ? 'right' : 'wrong'
  return id === q.trueresult ? 'right' : ''
}

export function shareText(goodsName: string, q: Subject): string {
  const options = q.my_result.map((o, i) => i + 1 + '.' + o.result + ';').join('')
  return '快帮帮我，答对这道题我就有机会免费领取《' + goodsName + '》!!!题目:' + q.title + ';选项:' + options
}

/** "是否结束答题", or the unanswered question numbers in front of it */
export function finishText(questions: readonly Question[]): string {
  const open = questions.flatMap((q, i) => (q.userresult === '' ? [i + 1] : []))
  return open.length === 0 ? '是否结束答题' : '您第' + open.join('、') + '题未作答，是否结束答题'
}

const idOf = (v: unknown): number | undefined => {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The question set as the screen holds it. Our server also says, per question, what was already
 * judged in this run (the chosen and the correct option), so a reload or a return shows the marks;
 * a server that sends only the questions leaves every question open.
 */
function questionsOf(set: SubjectSet | null | undefined): Question[] | null {
  if (!set || typeof set !== 'object' || !Array.isArray(set.subjects) || !(Number(set.timeCon) >= 0)) return null
  return set.subjects.map((s) => {
    const { chosenId, correctId, ...subject } = s
    const q: Question = { ...subject, my_result: Array.isArray(s.my_result) ? s.my_result : [], userresult: '' }
    const chosen = idOf(chosenId)
    const correct = idOf(correctId)
    if (chosen !== undefined && correct !== undefined) {
      q.userresult = chosen
      q.trueresult = correct
    }
    return q
  })
}

function judgementOf(data: AnswerJudgement | null | undefined): { resultId: number; conTime: number } | null {
  const resultId = Number(data?.resultId)
  const conTime = Number(data?.conTime)
  return data && Number.isFinite(resultId) && Number.isFinite(conTime) ? { resultId, conTime } : null
}

export default definePage('pages/modulescripts/answer/answering', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    subjects: [] as Question[],
    SubjectIndex: 0,
    SubjectCount: 0,
    timeOut: 0,
    Minute: 0,
    Second: 0,
    MilliSecond: 0,
    TrueTime: 0,
    totalconTime: 0,
    totalrightNum: 0,
    totalwrong: 0,
    goodsId: undefined as number | undefined,
    Goods_List: null as GoodsDetail | null,
    remark: '',
    isConfirm: false,
    rulesShown: false,
    shareShown: false,
  })
  let issiu = ''
  let gameuserid = ''
  let gone = false
  /** handed over to the run result */
  let ended = false
  let warned = false
  let timeUpShown = false
  let answering = false
  let leaveAsked = false
  let shows = 0
  /** the server's last count above 0 and the monotonic moment it stands for */
  let lastSync: { hundredths: number; at: number } | null = null

  const clock = createAnswerClock({ now: () => ctx.clock.now(), timers: ctx.timers, shown: state, onMinute: () => checkLimit(true) })

  /** at the turn of a minute (and after a sync): the one-minute warning, or the end of the time */
  function checkLimit(turned: boolean) {
    const left = state.timeOut - state.Minute
    if (left <= 0) {
      clock.stop()
      // the clock stops on the limit itself, not on the tick that passed it
      Object.assign(state, { Minute: state.timeOut, Second: 0, MilliSecond: 0 })
      timeUp()
    } else if (turned && left === 1 && !warned) {
      warned = true
      // a word, not a wall: answering goes on while it shows
      ui.hint(WARN_TEXT, { duration: WARN_TOAST_MS })
    }
  }

  function timeUp() {
    if (timeUpShown || ended) return
    timeUpShown = true
    void ui.notice(TIME_UP_TEXT).then(handOver)
  }

  function handOver() {
    if (ended || gone) return
    ended = true
    clock.stop()
    const right = state.totalrightNum
    // questions never answered, or not yet judged, count as wrong
    const wrong = state.SubjectCount - right
    nav.replace(PAGE.answered + '?issiu=' + enc(issiu) + '&goodsId=' + enc(state.goodsId) + '&conTime=' + enc(state.totalconTime) +
      '&rightNum=' + right + '&wrong=' + wrong + '&gameuserid=' + enc(gameuserid))
  }

  function applySync() {
    if (!lastSync || state.timeOut <= 0 || !clock.running || ended) return
    const before = state.Minute
    clock.sync(lastSync.hundredths, lastSync.at)
    checkLimit(state.Minute > before)
  }

  function syncTime() {
    const sentAt = ctx.clock.now()
    // the opening calls share one indicator, hidden when the last of them is back
    void ctx.settle(api.gameserver.GetSubjectTime(gameuserid), { loading: true, done: (data) => {
      if (gone || ended) return
      if (!hasBody(data)) {
        ui.toast(failureText(data, 'message'))
        return
      }
      const t = Number(data.data)
      state.TrueTime = Number.isFinite(t) ? t : 0
      if (state.TrueTime <= 0) return
      state.totalconTime = state.TrueTime
      // the server counted somewhere between sending and arriving: take the middle
      lastSync = { hundredths: hundredthsOf(state.TrueTime), at: (sentAt + ctx.clock.now()) / 2 }
      applySync()
    } })
  }

  function loadQuestions() {
    const sentAt = ctx.clock.now()
    void ctx.settle(api.gameserver.GetSubject(gameuserid), { loading: true, done: (data) => {
      if (gone) return
      if (!isStatusTrue(data)) {
        ui.toast(failureText(data, 'message'))
        return
      }
      const questions = questionsOf(data.data)
      if (!questions) {
        ui.toast(MALFORMED_REPLY)
        return
      }
      state.timeOut = Number(data.data?.timeCon)
      state.subjects = questions
      state.SubjectCount = questions.length
      state.totalrightNum = questions.filter((q) => q.trueresult !== undefined && q.userresult === q.trueresult).length
      state.totalwrong = questions.filter((q) => q.trueresult !== undefined && q.userresult !== q.trueresult).length
      const open = questions.findIndex((q) => q.trueresult === undefined)
      if (open > 0) state.SubjectIndex = open
      // a run that has ended (here or elsewhere) is not played again: it goes to its result
      if (data.data?.finished === true || (questions.length > 0 && open < 0)) {
        handOver()
        return
      }
      // the server's count began somewhere between sending and arriving: take the middle
      clock.start((sentAt + ctx.clock.now()) / 2)
      // a sync that came before the questions still holds: the server's count began with them
      applySync()
    } })
  }

  function loadGoods() {
    void ctx.settle(api.gameserver.GetGameUser(issiu), { done: (data) => {
      if (gone) return
      if (!hasBody(data)) {
        ui.toast(failureText(data, 'message'))
        return
      }
      const first = Array.isArray(data.data) ? data.data[0] : undefined
      if (!first || first.goodsId === undefined || first.goodsId === null) return
      state.goodsId = first.goodsId
      void ctx.settle(api.goodsserver.GetGoodsDetails(first.goodsId), { loading: true, done: (goods) => {
        if (!gone && hasBody(goods) && typeof goods === 'object') state.Goods_List = goods
      } })
    } })
  }

  function judged(q: Question, j: { resultId: number; conTime: number }) {
    q.trueresult = j.resultId
    state.totalconTime = j.conTime
    if (q.userresult === j.resultId) {
      state.totalrightNum += 1
      next()
    } else {
      state.totalwrong += 1
    }
    if (state.totalrightNum + state.totalwrong >= state.SubjectCount) handOver()
  }

  function choose(q: Question, option: SubjectOption) {
    // one answer per question, one in flight at a time, none once the run is over
    if (q.trueresult !== undefined || answering || ended || timeUpShown) return
    const resultId = Number(option.id)
    q.userresult = resultId
    answering = true
    const body: SingleAnswer = { issue: issiu, subs: { subjectId: q.subjectId, resultId }, gameUserId: gameuserid }
    // a refused answer leaves the question open, unchosen, to be answered again
    const reopen = () => { if (q.trueresult === undefined) q.userresult = '' }
    void ctx.settle(api.gameserver.SetSubjectOnly(body), { loading: SENDING_TEXT, done: (data) => {
      answering = false
      if (gone || ended) return
      if (isStatusTrue(data)) {
        const j = judgementOf(data.data)
        if (j) judged(q, j)
        else {
          reopen()
          ui.toast(MALFORMED_REPLY)
        }
        return
      }
      reopen()
      const message = messageOf(data, 'message')
      if (message === TIME_OVER) timeUp()
      else if (message === RUN_OVER) handOver()
      else {
        ui.toast(failureText(data, 'message'))
        // judged before (in another tab, or a reply lost on the way): fetch the marks it has
        if (message === ANSWERED) refreshMarks()
      }
    }, failed: () => {
      answering = false
      reopen()
    } })
  }

  /** marks of questions judged meanwhile, from a fresh question set; open questions stay open */
  function refreshMarks() {
    void ctx.settle(api.gameserver.GetSubject(gameuserid), { done: (data) => {
      if (gone || ended || !isStatusTrue(data)) return
      const fresh = questionsOf(data.data) ?? []
      for (const f of fresh) {
        const q = state.subjects.find((s) => s.subjectId === f.subjectId)
        if (!q || q.trueresult !== undefined || f.trueresult === undefined) continue
        q.userresult = f.userresult
        q.trueresult = f.trueresult
        if (q.userresult === q.trueresult) state.totalrightNum += 1
        else state.totalwrong += 1
      }
      if (state.totalrightNum + state.totalwrong >= state.SubjectCount) handOver()
      else if (data.data?.finished === true) {
        // ended with questions open: its time ran out while the screen was away
        clock.stop()
        Object.assign(state, { Minute: state.timeOut, Second: 0, MilliSecond: 0 })
        timeUp()
      }
    } })
  }

  /**
   * The player finished: the server closes the run with the answers judged so far, so it is ranked
   * on the time of the last of them, then the run result takes over whatever the reply.
   */
  function finishRun() {
    if (ended || gone) return
    const sheet: AnswerSheet = {
      issue: issiu,
      subs: state.subjects.map((q) => ({ subjectId: q.subjectId, resultId: q.trueresult !== undefined ? q.userresult : '' })),
      gameUserId: gameuserid,
    }
    void ctx.settle(api.gameserver.SetSubject(sheet), {
      loading: true,
      done: (data) => {
        const used = Number((data as { data?: { conTime?: unknown } } | null)?.data?.conTime)
        if (isStatusTrue(data) && Number.isFinite(used) && used > 0) state.totalconTime = used
        handOver()
      },
      failed: handOver,
    })
  }

  function next() {
    if (state.SubjectIndex < state.SubjectCount - 1) state.SubjectIndex += 1
  }

  function askLeave() {
    if (leaveAsked) return
    leaveAsked = true
    void ui.confirm(LEAVE_TEXT).then((leave) => {
      leaveAsked = false
      if (!leave || gone || ended) return
      state.isConfirm = true
      nav.back()
    })
  }

  function share(scene: string) {
    const q = state.subjects[state.SubjectIndex]
    if (!q) {
      state.shareShown = false
      return
    }
    void ui.withLoading(ctx.share.share({ provider: 'weixin', scene, type: 1, summary: shareText(state.Goods_List?.name ?? '', q) }))
      .finally(() => { state.shareShown = false })
      .catch(() => undefined)
  }

  return {
    state,
    markOf,

    onLoad(query) {
      issiu = query.issiu ?? ''
      gameuserid = query.gameuserid ?? ''
      loadGoods()
      loadQuestions()
      void ctx.settle(api.sysserver.GetRoles(), { done: (data) => {
        if (!gone && isStatusTrue(data) && data.data) state.remark = String(data.data.platformRule ?? '')
      } })
    },

    onShow() {
      if (ended) return
      syncTime()
      // back from the background or from sharing: the run may have ended meanwhile (our server says so)
      if (shows++ > 0 && state.SubjectCount > 0) refreshMarks()
    },

    onUnload() {
      gone = true
      clock.stop()
    },

    onBackPress() {
      if (state.isConfirm) return false
      askLeave()
      return true
    },

    close: askLeave,
    choose,
    next,
    prev() { if (state.SubjectIndex > 0) state.SubjectIndex -= 1 },
    /** the pager was swiped */
    swipeTo(index: number) { if (index >= 0 && index < state.SubjectCount) state.SubjectIndex = index },

    finish() {
      if (ended) return
      void ui.confirm(finishText(state.subjects)).then((yes) => { if (yes) finishRun() })
    },

    openRules() { state.rulesShown = true },
    closeRules() { state.rulesShown = false },
    openShare() { state.shareShown = true },
    closeShare() { state.shareShown = false },
    shareToChat: () => share(SCENE_CHAT),
    shareToMoments: () => share(SCENE_MOMENTS),
  }
})
