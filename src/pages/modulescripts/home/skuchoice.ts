// The choice of options and quantity on the product detail, and the record handed to order
// confirmation. Order confirmation drops the final "," of `Sku_Name` itself, so it stays.
import type { GoodsDetail, SkuGroup, SkuImage, SkuOption } from '../../../common/api/types'

export interface SkuDetail {
  Id: string | number
  Name: string
  Sku_Img: SkuImage[]
  Sku_HeadImg: string
  Sku_Price: number
  Sku_Name: string
  Sku_Ids: string
  Buy_Num: number
  Price: number
}

export type MarkedOption = SkuOption & { sel: 0 | 1 }
export interface MarkedGroup { name: string; detail: MarkedOption[] }

export function emptySkuDetail(): SkuDetail {
  return { Id: 0, Name: '', Sku_Img: [], Sku_HeadImg: '', Sku_Price: 0, Sku_Name: '', Sku_Ids: '', Buy_Num: 1, Price: -1 }
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * The groups of a details reply; malformed parts read as empty. Each group keeps the option chosen
 * in `kept` (the groups shown before, matched by group name and option id) while that option is
 * still offered; otherwise its first option is selected.
 */
export function markOptions(skus: unknown, kept: readonly MarkedGroup[] = []): MarkedGroup[] {
  return listOf<SkuGroup | null>(skus)
    .filter((g): g is SkuGroup => g !== null && typeof g === 'object')
    .map((g) => {
      const name = String(g.name ?? '')
      const options = listOf<SkuOption | null>(g.detail).filter((o): o is SkuOption => o !== null && typeof o === 'object')
      const before = kept.find((k) => k.name === name)?.detail.find((o) => o.sel === 1)
      let chosen = before === undefined ? -1 : options.findIndex((o) => String(o.id) === String(before.id))
      if (chosen < 0) chosen = 0
      return { name, detail: options.map((o, i) => ({ ...o, images: listOf<SkuImage>(o.images), sel: i === chosen ? 1 : 0 })) }
    })
}

/** Recompute the record from the selection; `Buy_Num` and `Price` carry over from `prev`. */
export function computeChoice(goodsId: string, detail: Pick<GoodsDetail, 'name' | 'price'> | null, groups: MarkedGroup[], prev: SkuDetail): SkuDetail {
  const next: SkuDetail = {
    Id: goodsId,
    Name: detail?.name ?? '',
    Sku_Img: [],
    Sku_HeadImg: '',
    // the options never change the price, and goods without option groups sell at it too (not at 0)
    Sku_Price: detail?.price ?? 0,
    Sku_Name: '',
    Sku_Ids: '',
    Buy_Num: prev.Buy_Num,
    Price: prev.Price,
  }
  for (const group of groups) {
    for (const option of group.detail) {
      if (option.sel !== 1) continue
      next.Sku_Name += option.value + ','
      next.Sku_Ids += option.id + ','
      if (option.images.length > 0) {
        // a later group's option with pictures replaces an earlier one's
        next.Sku_Img = option.images
        next.Sku_HeadImg = option.imageUrl?.imageUrl ?? ''
      }
    }
  }
  if (next.Sku_Ids !== '') next.Sku_Ids = next.Sku_Ids.slice(0, -1)
  return next
}

/** Exactly one option per group is selected. */
export function selectOption(groups: MarkedGroup[], g: number, o: number): void {
  const group = groups[g]
  if (!group || !group.detail[o]) return
  group.detail.forEach((option, i) => { option.sel = i === o ? 1 : 0 })
}
