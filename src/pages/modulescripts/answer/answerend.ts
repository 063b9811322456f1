// The final ranking of one finished issue, opened from the winning records: the player's rank and
// the price won, and the claim that buys the goods at that price.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { hasBody, hasData } from '../../../common/api/success'
import type { GoodsDetail, UserInfo } from '../../../common/api/types'
import { PAGE, enc } from '../../../registry/routes'

export const FREE_TEXT = '免费领取'

/** a price of 0 (in any spelling the server uses) means the goods are free */
export const isFree = (price: string): boolean => Number(price) === 0

/** what the goods box and the claim button say */
export const priceText = (price: string): string => (isFree(price) ? FREE_TEXT : price + '元')

export default definePage('pages/modulescripts/answer/answerend', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    issiu: '',
    goodsId: '',
    price: '',
    ranking: '',
    gameUserId: '',
    user_info: null as UserInfo | null,
    Goods_List: null as GoodsDetail | null,
  })

  return {
    state,
    isFree,
    priceText,
    /** the player's picture; the empty text when the player has none (the view draws its default) */
    avatarUrl: (): string => state.user_info?.headImageUrl || '',
    nickName: (): string => state.user_info?.nickName || '匿名',
    rankText: (): string => '恭喜您本场获得第' + state.ranking + '名',
    /** the words after the claim button: a free prize is claimed, any other bought */
    offerTail: (): string => (isFree(state.price) ? '此商品' : '购买此商品'),

    onLoad(query) {
      state.issiu = query.issiu ?? ''
      state.goodsId = query.goodsId ?? ''
      state.price = query.price ?? ''
      state.ranking = query.ranking ?? ''
      state.gameUserId = query.gameUserId ?? ''
      void ctx.settle(api.baseserver.getCurrentUserInfo(), {
        done: (data) => { if (hasData(data) && typeof data.data === 'object') state.user_info = data.data ?? null },
      })
      void ctx.settle(api.goodsserver.GetGoodsDetails(state.goodsId), {
        done: (data) => { if (hasBody(data) && typeof data === 'object') state.Goods_List = data },
      })
    },

    claim() {
      nav.replace(PAGE.productdetail + '?goodsId=' + enc(state.goodsId) + '&pageType=1&gameUserId=' + enc(state.gameUserId) + '&Price=' + enc(state.price))
    },
    toRecords() { nav.back() },
    goHome() { nav.relaunch(PAGE.home) },
  }
})
