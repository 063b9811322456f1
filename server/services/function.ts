/*
 * Supplies banners, halls and hot search words to anyone, and gives a signed-in user their fans,
 * search history and favourite goods. Both fan lists run through fansPage, which first lets
 * fanOwner decide whose fans the caller may see and then reads that person's page and total.
 * Favourites are rows in collections keyed by user and goods, which the add, delete, list and test
 * operations share. Picture addresses are not read from the tables here but derived from each
 * row's id.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import { pageOf, type Input } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { yuan } from '../core/money.ts'
import { formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import type { UserRow } from '../db/rows.ts'
import type { Advertisement, CollectionRow, FanRow, Hall, SearchKeyRow } from '../../src/common/api/types.ts'
import { bannerPicture, goodsLogo, hallPicture } from '../domain/media-paths.ts'
import { goodsById } from '../domain/goods.ts'
import { SEARCHES_KEPT } from '../domain/searches.ts'

/**
 * A user row with two figures worked out by the fans query: the commission in cents that this fan
 * brought the list's owner, and how many active fans the fan has.
 */
interface FanDb extends UserRow { earned: number; fans: number }

/** The user whose fans are listed: the caller, or one of the caller's own fans. */
function fanOwner(env: Env, callerId: number, input: Input): number {
  // secondUserId takes precedence when both parameters are sent; with neither, the caller's own
  // fans are listed.
  const asked = input.has('secondUserId') ? input.int('secondUserId', '粉丝编号', { min: 1 })
    : input.has('userId') ? input.int('userId', '用户编号', { min: 1 }) : callerId
  if (asked === callerId) return callerId
  // The inviter condition is the access rule: it reaches one level down and no further. If A
  // invited B and B invited C, A may list B's fans but is refused C's.
  const fan = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ? AND inviterId = ?', asked, callerId)
  if (!fan) refuse('该用户不是您的粉丝')
  return fan.id
}

/**
 * The owner is settled before anything is read, and the page and the count both use that owner
 * rather than the caller.
 */
function fansPage(env: Env, callerId: number, input: Input) {
  const owner = fanOwner(env, callerId, input)
  const win = pageOf(input, 'pageindex')
  // The earnings are those of the list's owner, so when a caller looks at a fan's list, the sums
  // show what that fan earned, not the caller. A fan who brought commissions of 120 and 80 gets
  // 200; one who brought none gets 0 instead of null.
  const rows = all<FanDb>(env.db, `SELECT u.*,
      (SELECT COALESCE(SUM(c.amount), 0) FROM commissions c WHERE c.userId = @owner AND c.fromUserId = u.id) AS earned,
      (SELECT COUNT(*) FROM users f WHERE f.inviterId = u.id AND f.cancelledAt IS NULL) AS fans
    FROM users u WHERE u.inviterId = @owner AND u.cancelledAt IS NULL ORDER BY u.createdAt DESC, u.id DESC
    LIMIT @size OFFSET @offset`, { owner, size: win.size, offset: win.offset })
  // Leaves out cancelled accounts just as the page does, otherwise the total would promise rows
  // that never appear.
  const total = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM users WHERE inviterId = ? AND cancelledAt IS NULL', owner)?.n ?? 0
  // Some field names say little about their content: settleAccount carries the commission earned
  // from the fan, and dept_Id carries the number of the fan's own fans. Without a nickname the
  // phone is shown with its middle hidden.
  const fans: FanRow[] = rows.map((u) => ({
    user_Id: u.id,
    userName: u.nickName ?? u.phone.slice(0, 3) + '****' + u.phone.slice(-4),
    headImageUrl: u.headImageUrl,
    settleAccount: yuan(u.earned),
    createDate: formatTime(u.createdAt),
    dept_Id: u.fans,
  }))
  return { fans, total }
}

export function registerFunction(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Function', {
    GetAdvertisement: op({ method: 'GET', form: 'list', access: 'none', handle: () => {
      // The sort column alone sets the display order. There is no paging, so the total is simply
      // the number of rows.
      const rows = all<{ id: number; linkAddress: string }>(env.db, 'SELECT id, linkAddress FROM banners ORDER BY sort')
      const ads: Advertisement[] = rows.map((b) => ({ imageUrl: bannerPicture(b.id), linkAddress: b.linkAddress }))
      return listOf(ads, ads.length)
    } }),

    GetMyFans: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user }) => {
      const { fans, total } = fansPage(env, uid(user), input)
      return listOf(fans, total)
    } }),

    GetHall: op({ method: 'GET', form: 'list', access: 'none', handle: () => {
      const halls: Hall[] = all<{ id: number; name: string }>(env.db, 'SELECT id, name FROM halls ORDER BY sort')
        .map((h) => ({ roomId: h.id, name: h.name, logo: hallPicture(h.id) }))
      return listOf(halls, halls.length)
    } }),

    GetHotKey: op({ method: 'GET', form: 'list', access: 'none', handle: () => {
      const keys: SearchKeyRow[] = all<SearchKeyRow>(env.db, 'SELECT key FROM hot_keys ORDER BY sort')
      return listOf(keys, keys.length)
    } }),

    GetHistoryKey: op({ method: 'GET', form: 'list', access: 'user', handle: ({ user }) => {
      // Latest searches first, at most SEARCHES_KEPT of them; the total counts the rows returned,
      // so it cannot exceed that limit either.
      const keys: SearchKeyRow[] = all<SearchKeyRow>(env.db,
        'SELECT key FROM search_history WHERE userId = ? ORDER BY at DESC LIMIT ?', uid(user), SEARCHES_KEPT)
      return listOf(keys, keys.length)
    } }),

    ClearHistoryKey: op({ method: 'POST', form: 'result', access: 'user', handle: ({ user }) => {
      // An empty history is no error: the statement then deletes nothing and the answer is still a
      // success.
      run(env.db, 'DELETE FROM search_history WHERE userId = ?', uid(user))
      return ok(null, '搜索记录已清空')
    } }),

    AddCollection: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const goods = goodsById(env, input.int('GoodsId', '商品编号', { required: true, min: 1 }))
      // OR IGNORE skips a row that would break a uniqueness rule instead of raising an error, so a
      // repeated request is also answered with success.
      run(env.db, 'INSERT OR IGNORE INTO collections (userId, goodsId, createdAt) VALUES (?, ?, ?)', uid(user), goods.id, now)
      return ok(1, '收藏成功')
    } }),

    DeleteCollection: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const goodsId = input.int('GoodsId', '商品编号', { required: true, min: 1 })
      // Bound to the caller's id, so nobody can remove another user's favourite; removing one that
      // is not there changes nothing.
      run(env.db, 'DELETE FROM collections WHERE userId = ? AND goodsId = ?', uid(user), goodsId)
      // The favourites page tests `data` rather than `status`, so success carries a value.
      return ok(0, '已取消收藏')
    } }),

    GetMyCollection: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user }) => {
      const win = pageOf(input, 'pageindex')
      // Latest favourites first, with the goods id settling ties so that pages keep a fixed order.
      const rows = all<{ id: number; name: string; price: number }>(env.db, `SELECT g.id, g.name, g.price FROM collections c
        JOIN goods g ON g.id = c.goodsId WHERE c.userId = ? ORDER BY c.createdAt DESC, g.id LIMIT ? OFFSET ?`, uid(user), win.size, win.offset)
      const total = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM collections WHERE userId = ?', uid(user))?.n ?? 0
      const list: CollectionRow[] = rows.map((g) => ({ goodsId: g.id, title: g.name, imageUrl: goodsLogo(g.id), price: yuan(g.price) }))
      return listOf(list, total)
    } }),

    IsCollection: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user }) => {
      const goodsId = input.int('GoodsId', '商品编号', { required: true, min: 1 })
      const hit = one(env.db, 'SELECT 1 FROM collections WHERE userId = ? AND goodsId = ?', uid(user), goodsId)
      // Answers with the number 1 or 0 in the data, not with a boolean or a refusal.
      return ok(hit ? 1 : 0, '获取成功')
    } }),

    GetCommissionFromFans: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user }) => {
      // Takes the same parameters and follows the same owner rule as GetMyFans; only the third
      // argument to listOf differs.
      const { fans, total } = fansPage(env, uid(user), input)
      return listOf(fans, total, total)
    } }),
  })
}
