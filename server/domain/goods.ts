// The goods as several services and the seed read them: a goods item, its option groups, an order's picture.
import type { Env } from '../env.ts'
import { all, one } from '../db/sql.ts'
import { refuse } from '../core/refusal.ts'
import type { GoodsDb, SkuOptionDb } from '../db/rows.ts'
import type { SkuGroup } from '../../src/common/api/types.ts'
import { goodsLogo, optionPicture } from './media-paths.ts'

export function goodsById(env: Env, id: number): GoodsDb {
  const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', id)
  if (!goods) refuse('商品不存在')
  return goods
}

/** Option groups in display order; the first group's options carry the pictures. */
export function skuGroups(env: Env, goodsId: number): SkuGroup[] {
  const groups = all<{ id: number; name: string }>(env.db, 'SELECT id, name FROM sku_groups WHERE goodsId = ? ORDER BY sort', goodsId)
  const options = all<SkuOptionDb>(env.db, 'SELECT * FROM sku_options WHERE goodsId = ? ORDER BY sort', goodsId)
  return groups.map((g, gi) => ({
    name: g.name,
    detail: options.filter((o) => o.groupId === g.id).map((o) => {
      const images = gi === 0 ? [1, 2, 3].map((v) => ({ imageUrl: optionPicture(goodsId, o.id, v) })) : []
      return { id: o.id, value: o.value, images, imageUrl: images[0] ?? null }
    }),
  }))
}

/** An order's picture: the chosen option's of the picture-carrying first group, else the goods' own. */
export function choicePicture(env: Env, goodsId: number, chosen: readonly SkuOptionDb[]): string {
  const first = one<{ id: number }>(env.db, 'SELECT id FROM sku_groups WHERE goodsId = ? ORDER BY sort LIMIT 1', goodsId)
  const option = first ? chosen.find((o) => o.groupId === first.id) : undefined
  return option ? optionPicture(goodsId, option.id, 1) : goodsLogo(goodsId)
}
