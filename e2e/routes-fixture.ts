// How each route is opened in the sweeps: the query keys its openers send, and the stored records it reads.
import { existsSync } from 'node:fs'

/** Query keys a route is opened with, as its openers send them. */
export const QUERY: Record<string, string> = {
  'home/productlist': '?searchkey=%E8%B7%B3%E7%BB%B3&RoomId=1&ClassId=2&type=1&RoomName=%E4%BD%93%E8%82%B2%E9%A6%86',
  'user/signup': '?invitationCode=VT0001',
  'home/productdetail': '?goodsId=3&pageType=0&invitationCode=&Price=0&gameUserId=0',
  'home/newsdetail': '?msgtype=1',
  'home/confirmorder': '?gameUserId=0&GoodId=3',
  'home/orderbuy': '?orderno=VT202603020001&price=29.70&type=2&issiu=0',
  'user/settingnike': '?userName=%E5%B0%8F%E6%98%8E',
  'order/orderlist': '?state=-1',
  'user/fansdetail': '?userId=2',
  'user/addresslist': '?type=1',
  'user/addressedit': '?id=1',
  'order/orderdetail': '?orderId=1',
  'answer/answerload': '?issiu=101&gameuserid=7',
  'answer/answering': '?issiu=101&gameuserid=7',
  'answer/answerend': '?issiu=101&goodsId=3&price=0&ranking=1&gameUserId=7',
  'answer/answered': '?issiu=101&goodsId=3&gameuserid=7&rightNum=8&wrong=2&conTime=95',
  'user/accountdetail': '?setId=1',
  'user/winninglist': '?state=0',
  'user/couponlist': '?goodsid=3&type=1',
  'user/logistics': '?orderId=1',
  'home/payresult': '?trade_no=T1&trade_message=ok&issiu=0&number=VT202603020001',
  // the web page frames only pages of the web front, whose address (the test server's) is not fixed here
  'home/exweburl': '',
}

/** what the product detail stores for 云听 真无线降噪耳机 in 月光白 */
export const EARPHONES = { Id: '4', Name: '云听 真无线降噪耳机', Sku_Img: [], Sku_HeadImg: '/media/goods/4/16-1.svg', Sku_Price: 499, Sku_Name: '月光白,', Sku_Ids: '16', Buy_Num: 1, Price: -1 }

export const SKU_DETAIL = { Id: '3', Name: '跳绳', Sku_Img: [], Sku_HeadImg: '', Sku_Price: 9.9, Sku_Name: '红,', Sku_Ids: '1', Buy_Num: 1, Price: -1 }

export const short = (path: string) => path.replace('/pages/views/', '')

/**
 * A sweep shared out over several journey files: each share must have its file
 * `<prefix><share>.e2e.ts`, or what it holds is checked by nobody.
 */
export function expectAFilePerShare(prefix: string, shares: ReadonlyArray<string | number>): void {
  const missing = shares.filter((s) => !existsSync(new URL(`./${prefix}${s}.e2e.ts`, import.meta.url)))
  if (missing.length) throw new Error(`no journey file for ${missing.map((s) => prefix + s).join(', ')}`)
}
