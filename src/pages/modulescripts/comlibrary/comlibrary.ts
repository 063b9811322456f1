// The product library tab: top classes on the left, the sub-classes of the selected one above all
// goods of the chosen class on the right. Loaded once, when the tab first opens.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { takeRows } from '../../../common/replies'
import { screenLoads } from '../../../common/loads'
import type { GoodsClass, GoodsRow } from '../../../common/api/types'
import { PAGE } from '../../../registry/routes'

/** the whole class in one reply: the library neither pages nor pulls down */
export const LIBRARY_PAGE_SIZE = 9999

export default definePage('pages/modulescripts/comlibrary/comlibrary', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    GoodsClass_List: [] as GoodsClass[],
    GoodsClassIndex: 0,
    GoodsClassType_List: [] as GoodsClass[],
    ClassId: 0,
    ClassOpenType: 0,
    dataList: [] as GoodsRow[],
    /** the goods pane waits for its reply: it shows the loading spinner meanwhile */
    waiting: true,
  })

  // a late reply for a class no longer selected must not replace the lists of the one selected now
  let subSeq = 0
  let goodsSeq = 0
  // a lost reply shows the failure state in the part it would have filled (the sub-classes go
  // without one: the goods pane under them says enough)
  const loads = screenLoads<'classes' | 'sub' | 'goods'>(ctx)

  function loadSubClasses(parentId: number) {
    const seq = ++subSeq
    loads.begin('sub')
    void takeRows(ctx, api.goodsserver.GetGoodsClassType(0, parentId), (rows) => {
      if (seq === subSeq) state.GoodsClassType_List = rows
    }, { failed: () => { if (seq === subSeq) loads.fail('sub', () => loadSubClasses(parentId)) } })
  }

  function loadGoods() {
    const seq = ++goodsSeq
    loads.begin('goods')
    state.waiting = true
    void takeRows(ctx, api.goodsserver.GetGoodsPage(1, state.ClassId, '', '', '', '', LIBRARY_PAGE_SIZE), (rows) => {
      if (seq === goodsSeq) state.dataList = rows
    }, { failed: () => { if (seq === goodsSeq) loads.fail('goods', loadGoods) } })
      .finally(() => { if (seq === goodsSeq) state.waiting = false })
  }

  function loadClasses() {
    loads.begin('classes')
    state.waiting = true
    void takeRows(ctx, api.goodsserver.GetGoodsClass(), (rows) => {
      state.GoodsClass_List = rows
      const first = rows[0]
      if (!first) return
      state.GoodsClassIndex = first.id
      loadSubClasses(first.id)
      state.ClassId = first.id
      loadGoods()
    }, { failed: () => loads.fail('classes', loadClasses) }).finally(() => {
      // no class to show goods of: nothing is coming
      if (goodsSeq === 0) state.waiting = false
    })
  }

  return {
    state,
    loads,

    onLoad() {
      loadClasses()
    },

    selectClass(row: GoodsClass) {
      state.dataList = []
      state.GoodsClassIndex = row.id
      state.ClassId = row.id
      loadSubClasses(row.id)
      loadGoods()
    },

    selectSubClass(row: GoodsClass) {
      state.dataList = []
      state.ClassId = row.id
      state.ClassOpenType = 0
      loadGoods()
    },

    openPanel: () => { state.ClassOpenType = 1 },
    closePanel: () => { state.ClassOpenType = 0 },

    openSearch: () => { nav.open(PAGE.search) },
    openNews: () => { nav.open(PAGE.newslist) },
    openGoods(row: GoodsRow) {
      nav.open(PAGE.productdetail + '?goodsId=' + row.goodsId)
    },
  }
})
