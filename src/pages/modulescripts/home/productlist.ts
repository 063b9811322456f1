// The product list: goods by keyword, class or hall, one sort order at a time, under the ticker of
// recent winners. Opened from a hall it first says what kind of questions the hall asks.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { GoodsRow, WinMessage } from '../../../common/api/types'
import { PAGE } from '../../../registry/routes'

export interface SortOption {
  name: string
  key: '2' | '1' | ''
}

/** the same three options in both sheets; the key is sent as orderType */
export const SORT_OPTIONS: readonly SortOption[] = [
  { name: '从低到高', key: '2' },
  { name: '从高到低', key: '1' },
  { name: '默认', key: '' },
]

/** orderFieldType: 1 sorts by price, 2 by sales, empty leaves the server's order */
export type SortField = '' | 1 | 2

const PRICE_CAPTION = '价格'
const SALE_CAPTION = '销量'

/** first three characters, "***", last three; short names repeat on both sides */
export function maskName(name: string): string {
  const chars = Array.from(name)
  return chars.slice(0, 3).join('') + '***' + chars.slice(-3).join('')
}

export function winnerText(row: WinMessage): string {
  if (row.nickName === null || row.nickName === undefined) return '恭喜匿名用户免费获得' + row.goodsName
  return '恭喜' + maskName(row.nickName) + '免费获得' + row.goodsName
}

/** "历史厅" → questions of the "历史" type: only the first "厅" goes */
export function hallNotice(roomName: string): string {
  return '此为' + roomName + '，所有题目为' + roomName.replace('厅', '') + '类型，请选择商品进入答题，享折扣环节'
}

export default definePage('pages/modulescripts/home/productlist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    // filters from the route; an absent one is left out of the request
    SearchKey: undefined as string | undefined,
    RoomId: undefined as string | undefined,
    ClassId: undefined as string | undefined,
    PageType: 0,
    RoomName: '',
    dataList: [] as GoodsRow[],
    sel_price: '' as SortOption['key'],
    sel_pricename: PRICE_CAPTION,
    sel_sale: '' as SortOption['key'],
    sel_salename: SALE_CAPTION,
    search_type: '' as SortField,
    search_order: '' as SortOption['key'],
    Win_List: [] as WinMessage[],
    priceSheetShown: false,
    saleSheetShown: false,
  })

  const list = ctx.pagedList({
    rows: () => state.dataList,
    // the server's own page size applies: none is sent
    load: (page) => api.goodsserver.GetGoodsPage(page, state.ClassId, state.SearchKey, state.search_type, state.search_order, state.RoomId),
  })

  /** one order in force at a time: choosing in one sheet clears the other */
  function chooseOrder(field: 1 | 2, option: SortOption) {
    const byPrice = field === 1
    state.sel_price = byPrice ? option.key : ''
    state.sel_pricename = byPrice && option.key !== '' ? option.name : PRICE_CAPTION
    state.sel_sale = byPrice ? '' : option.key
    state.sel_salename = !byPrice && option.key !== '' ? option.name : SALE_CAPTION
    state.search_type = field
    state.search_order = option.key
    state.priceSheetShown = false
    state.saleSheetShown = false
    reloadSorted()
  }

  function reloadSorted() {
    state.dataList.splice(0)
    list.restart()
  }

  return {
    state,
    list,
    price_list: SORT_OPTIONS,
    sale_list: SORT_OPTIONS,
    winnerText,

    onLoad(query) {
      state.SearchKey = query.searchkey
      state.RoomId = query.RoomId
      state.ClassId = query.ClassId
      state.PageType = Number(query.type ?? 0) || 0
      state.RoomName = query.RoomName ?? ''
      void ctx.settle(api.agentserver.GetWinMessage(10), {
        quiet: true,
        done: (data) => { if (Array.isArray(data)) state.Win_List = data },
      })
      if (state.RoomName !== '') void ctx.ui.notice(hallNotice(state.RoomName))
    },

    back: () => { nav.back() },

    /** back to the search page beneath, or a fresh one in place of a hall's list */
    tapSearch() {
      if (state.PageType === 0) nav.back()
      else nav.replace(PAGE.search)
    },

    confirm: () => { list.restart() },

    openRule: () => { nav.open(PAGE.ruledetail) },

    openGoods(row: GoodsRow) {
      nav.open(PAGE.productdetail + '?goodsId=' + row.goodsId)
    },

    resetSort() {
      state.sel_price = ''
      state.sel_pricename = PRICE_CAPTION
      state.sel_sale = ''
      state.sel_salename = SALE_CAPTION
      state.search_type = ''
      state.search_order = ''
      reloadSorted()
    },

    openPriceSheet: () => { state.priceSheetShown = true },
    openSaleSheet: () => { state.saleSheetShown = true },
    closeSheets() {
      state.priceSheetShown = false
      state.saleSheetShown = false
    },

    choosePrice: (option: SortOption) => chooseOrder(1, option),
    chooseSale: (option: SortOption) => chooseOrder(2, option),
  }
})
