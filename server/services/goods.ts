/*
 * Read side of the shop: classes, the searchable goods page, goods details, the ticket offers of a
 * goods item and the recommendation boards. Rows come from the database in storage form and leave
 * through goodsRow or goodsClass, which convert prices with yuan and derive picture paths from
 * ids. Two handlers do more than read: GetGoodsPage may remember a search, and GetGameShareById
 * settles games before it looks up the current issues.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, op } from '../core/ops.ts'
import { pageOf } from '../core/input.ts'
import { all, one } from '../db/sql.ts'
import { yuan } from '../core/money.ts'
import { refuse } from '../core/refusal.ts'
import type { GoodsDb } from '../db/rows.ts'
import type { GameShare, GoodsClass, GoodsDetail, GoodsRow } from '../../src/common/api/types.ts'
import { classPicture, goodsLogo } from '../domain/media-paths.ts'
import { goodsById, skuGroups } from '../domain/goods.ts'
import { currentIssues, settleGames } from '../domain/game.ts'
import { rememberSearch } from '../domain/searches.ts'

/**
 * A parentId of 0 marks a top-level class.
 */
interface ClassDb { id: number; name: string; parentId: number; type: number }

/**
 * Takes just the columns it needs, so a caller can pass a partial row. The logo depends on the id
 * alone.
 */
export function goodsRow(g: Pick<GoodsDb, 'id' | 'name' | 'price' | 'salesNum' | 'level1Price'>): GoodsRow {
  return { goodsId: g.id, name: g.name, logo: goodsLogo(g.id), price: yuan(g.price), salesNum: g.salesNum, level1Price: yuan(g.level1Price) }
}

function goodsClass(c: ClassDb): GoodsClass {
  return { id: c.id, name: c.name, imageUrl: classPicture(c.id), parentId: c.parentId, type: c.type }
}

// GetGoodsPage's rows and its total read one filter: a class takes in its sub-classes' goods, a search
// key matches a goods name or a class name, a hall keeps its own goods.
const GOODS_PAGE_FILTER = `WHERE (@classId = 0 OR classId = @classId OR classId IN (SELECT id FROM classes WHERE parentId = @classId))
  AND (@key = '' OR instr(lower(name), lower(@key)) > 0 OR classId IN (SELECT id FROM classes WHERE instr(lower(name), lower(@key)) > 0))
  AND (@roomId = 0 OR roomId = @roomId)`

// Sort codes for GetGoodsPage: 0 shop order, 1/2 price up/down, 3/4 sales up/down.
function sortCode(field: number, order: string): number {
  // For both fields '1' means descending and '2' ascending; they differ in what happens without an
  // order. Price then sorts upwards (code 1) and sales downwards (code 4). For example, field 2
  // with '2' gives 3, fewest sales first.
  if (field === 1) return order === '1' ? 2 : 1
  if (field === 2) return order === '2' ? 3 : 4
  return 0
}

export function registerGoods(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Goods', {
    GetGoodsClass: op({ method: 'GET', form: 'list', access: 'none', handle: () => {
      const rows = all<ClassDb>(env.db, 'SELECT * FROM classes WHERE parentId = 0 ORDER BY sort, id').map(goodsClass)
      return listOf(rows, rows.length)
    } }),

    GetGoodsPage: op({ method: 'GET', form: 'list', access: 'optional', handle: ({ input, user, now }) => {
      const win = pageOf(input, 'Page')
      const classId = input.int('ClassId', '分类', { def: 0, min: 0 })
      const key = input.text('SearchKey', '搜索关键词', { max: 50 })
      const field = input.int('orderFieldType', '排序字段', { def: 0, min: 0, max: 2 })
      const order = input.text('orderType', '排序方式')
      // Checked here because sortCode would silently treat an unknown order as the default of its
      // field.
      if (order !== '' && order !== '1' && order !== '2') refuse('排序方式格式不正确')
      const roomId = input.int('RoomId', '答题厅', { def: 0, min: 0 })
      const args = { classId, key, roomId }
      // A CASE whose code is not chosen is NULL for every row, so it ties and leaves the order to
      // the next term. With sort 2 only the price DESC term has values; with 0 all four tie and id
      // decides. The closing id also keeps equal prices in a fixed order, so rows do not move
      // between pages.
      const rows = all<GoodsDb>(env.db, `SELECT * FROM goods ${GOODS_PAGE_FILTER}
        ORDER BY CASE WHEN @sort = 1 THEN price END ASC, CASE WHEN @sort = 2 THEN price END DESC,
          CASE WHEN @sort = 3 THEN salesNum END ASC, CASE WHEN @sort = 4 THEN salesNum END DESC, id ASC
        LIMIT @size OFFSET @offset`, { ...args, sort: sortCode(field, order), size: win.size, offset: win.offset })
      // The shared filter keeps the total in step with the rows; it binds only args, since sort,
      // size and offset do not occur in the count. Class matching goes one level down, so goods of
      // a grandchild class are not included.
      const total = one<{ n: number }>(env.db, `SELECT COUNT(*) AS n FROM goods ${GOODS_PAGE_FILTER}`, args)?.n ?? 0
      // Only the first page records the key, otherwise scrolling through the results would record
      // the same search once per page. Visitors who are not signed in leave no record.
      if (user && key !== '' && win.page === 1) {
        rememberSearch(env, user.id, key, now)
      }
      return listOf(rows.map(goodsRow), total)
    } }),

    GetGoodsDetails: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): GoodsDetail => {
      const goods = goodsById(env, input.int('GoodsId', '商品编号', { required: true, min: 1 }))
      return {
        name: goods.name, price: yuan(goods.price), logo: goodsLogo(goods.id), content: goods.content,
        salesNum: goods.salesNum, skus: skuGroups(env, goods.id),
      }
    } }),

    GetGameShareById: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input, now }): GameShare => {
      const goods = goodsById(env, input.int('GoodsId', '商品编号', { required: true, min: 1 }))
      // Settling runs before currentIssues, so the ids, prices and remaining places are read after
      // it.
      settleGames(env, now)
      const issues = currentIssues(env, goods.id)
      if (!issues) refuse('该商品暂无答题场次')
      // The client expects exactly three numbered offers, so the array order decides which issue
      // becomes 1, 2 or 3.
      const [a, b, c] = issues
      return {
        issiu1: a.id, issiu2: b.id, issiu3: c.id,
        price1: yuan(a.ticket), price2: yuan(b.ticket), price3: yuan(c.ticket),
        overShare1: a.places, overShare2: b.places, overShare3: c.places,
      }
    } }),

    GetGoodsClassType: op({ method: 'GET', form: 'list', access: 'none', handle: ({ input }) => {
      const type = input.int('type', '分类类型', { def: 0, min: 0, max: 99 })
      const parentId = input.int('ParentId', '上级分类', { required: true, min: 0 })
      // A type of 0 switches the type test off. The value is bound twice because each question
      // mark takes its own argument.
      const rows = all<ClassDb>(env.db, 'SELECT * FROM classes WHERE parentId = ? AND (? = 0 OR type = ?) ORDER BY sort, id',
        parentId, type, type).map(goodsClass)
      return listOf(rows, rows.length)
    } }),

    GetRecommendGoods: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): GoodsRow[] => {
      const board = input.int('Type', '榜单类型', { def: 0, min: 0, max: 2 })
      // Same CASE technique as GetGoodsPage: board 0 ranks by newest, 1 by popularity, 2 by sales.
      // Ties go to the higher id, and the list stops at 20 rows.
      return all<GoodsDb>(env.db, `SELECT * FROM goods ORDER BY
          CASE WHEN @board = 0 THEN createdAt END DESC, CASE WHEN @board = 1 THEN popularity END DESC,
          CASE WHEN @board = 2 THEN salesNum END DESC, id DESC LIMIT 20`, { board }).map(goodsRow)
    } }),
  })
}
