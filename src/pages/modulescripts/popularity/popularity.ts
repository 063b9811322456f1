// The popularity tab: three server-made rankings under the ticker of recent winners.
import { nextTick, reactive } from 'vue'
import { definePage } from '../../../common/page'
import { screenLoads } from '../../../common/loads'
import type { GoodsRow, WinMessage } from '../../../common/api/types'
import { PAGE } from '../../../registry/routes'
import { winnerText } from '../home/productlist'

export interface Board { id: 0 | 1 | 2; name: string }
export const BOARDS: readonly Board[] = [
  { id: 0, name: '最新' },
  { id: 1, name: '人气' },
  { id: 2, name: '热门' },
]

export default definePage('pages/modulescripts/popularity/popularity', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    GoodsClass_List: BOARDS.map((b) => ({ ...b })),
    GoodsClassIndex: 0 as Board['id'],
    GoodsClassType_List: [] as GoodsRow[],
    Win_List: [] as WinMessage[],
    oldScrollTop: 0,
    scrollTop: 0,
    /** the board's goods are on their way: the pane shows the loading spinner */
    waiting: true,
  })

  // only the reply for the board selected last fills the pane
  let seq = 0
  // a lost board shows the failure state in the pane; a lost ticker comes back with the network
  const loads = screenLoads<'board' | 'winners'>(ctx)

  function loadBoard() {
    const mine = ++seq
    loads.begin('board')
    state.waiting = true
    void ctx.settle(api.goodsserver.GetRecommendGoods(state.GoodsClassIndex), {
      done: (data) => { if (mine === seq && Array.isArray(data)) state.GoodsClassType_List = data },
      quiet: true,
      failed: () => {
        if (mine !== seq) return
        // the rows of the board shown before are not this board's
        state.GoodsClassType_List = []
        loads.fail('board', loadBoard)
      },
    }).finally(() => { if (mine === seq) state.waiting = false })
  }

  function loadWinners() {
    loads.begin('winners')
    void ctx.settle(api.agentserver.GetWinMessage(10), {
      done: (data) => { if (Array.isArray(data)) state.Win_List = data },
      quiet: true,
      failed: () => loads.fail('winners', loadWinners),
    })
  }

  return {
    state,
    loads,
    winnerText,

    onLoad() {
      loadBoard()
      loadWinners()
    },

    /** the pane's own scroll offset, as it reports it */
    paneScroll(scrollTop: number) {
      state.oldScrollTop = scrollTop
    },

    /**
     * Back to the top of the pane on every selection: first the last reported offset, then 0 at the
     * next screen update, so the pane moves even when the imposed offset was already 0.
     */
    selectBoard(id: Board['id']) {
      state.GoodsClassIndex = id
      state.scrollTop = state.oldScrollTop
      void nextTick(() => { state.scrollTop = 0 })
      loadBoard()
    },

    openRule: () => { nav.open(PAGE.ruledetail) },
    openGoods(row: GoodsRow) {
      nav.open(PAGE.productdetail + '?goodsId=' + row.goodsId)
    },
  }
})
