/*
 * Fills the shop's fixed data: classes, goods with their options, quiz questions, regions,
 * banners, search keys and coupons, all taken from constant tables. seedCatalogue runs the
 * separate steps and leaves the transaction to its caller. Goods ids are counted up in catalogue
 * order and coupon rows follow the order of their list, and other seed code refers to both by
 * number, so reordering either table changes what those numbers point at. seedOpenIssues is a
 * separate later step, because it needs the finished goods rows.
 */
import type { Env } from '../env.ts'
import { one, run } from '../db/sql.ts'
import type { GoodsDb } from '../db/rows.ts'
import { intBetween, rng, shuffled } from '../core/random.ts'
import { DAY_MS } from '../core/time.ts'
import { cents } from '../core/money.ts'
import { openIssue } from '../domain/game.ts'
import { detailPicture } from '../domain/media-paths.ts'
import { CATALOGUE, COLOURS, PALETTE, type SubClassDef, type TopClassDef } from './catalogue.ts'
import { HALLS } from './questions.ts'
import { REGIONS } from './regions.ts'
import { BANNERS } from './banners.ts'

/** Goods items sold without a quiz game. */
export const NO_GAME_GOODS = [20, 40, 60]
const HOT_KEYS = ['手机', '耳机', 'T恤', '运动鞋', '保温杯', '龙井', '口红', '帐篷']

/**
 * Builds the detail page as one HTML string around three numbered pictures. Only the names of the
 * option groups are listed, not their values.
 */
function description(name: string, blurb: string, groups: string[], goodsId: number): string {
  return `<p><strong>${name}</strong></p><p>${blurb}</p>` +
    `<p><img src="${detailPicture(goodsId, 1)}" style="width:100%" alt="${name}"/></p>` +
    `<ul><li>可选规格：${groups.join('、')}</li><li>正品保障，假一赔十</li><li>付款后 48 小时内发货，支持 7 天无理由退换</li></ul>` +
    `<p><img src="${detailPicture(goodsId, 2)}" style="width:100%" alt="细节"/></p>` +
    `<p>答题挑战第一名可免费领取，其余名次享受对应折扣价。</p>` +
    `<p><img src="${detailPicture(goodsId, 3)}" style="width:100%" alt="售后"/></p>`
}

function seedGoods(env: Env, at: number, goodsCount: number): void {
  // The constant seed makes the generated figures repeatable. Each item draws three times in
  // argument order (sales, popularity, age), so an added or moved draw changes the numbers of the
  // goods after it.
  const r = rng(20260302)
  let goodsId = 0
  // Inserts one goods item with its groups and options, and advances the shared goodsId, which the
  // batch loop below also relies on to end. A goods entry without its own drawing falls back to
  // that of its subclass.
  const addGoods = (top: TopClassDef, sub: SubClassDef, name: string, priceYuan: number, blurb: string, drawing = sub.drawing) => {
    goodsId += 1
    const price = cents(priceYuan)
    // Looks at the first value of the first group, so a subclass needs at least one group; a value
    // with no entry in COLOURS takes the colour of the top class.
    const firstColour = COLOURS[sub.groups[0].values[0]] ?? top.colour
    // Rooms are handed out in turn and wrap round after the last hall, which expects hall ids to
    // run from 1 without gaps. level1Price is a tenth of the price, rounded: 7999 gives 800.
    run(env.db, `INSERT INTO goods (id, name, classId, roomId, price, level1Price, salesNum, popularity, content, drawing, colour, createdAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, goodsId, name, sub.id, ((goodsId - 1) % HALLS.length) + 1, price,
    Math.round(price / 10), intBetween(r, 12, 4800), intBetween(r, 100, 9999),
    description(name, blurb, sub.groups.map((g) => g.name), goodsId), drawing, firstColour,
    at - intBetween(r, 1, 120) * DAY_MS)
    sub.groups.forEach((group, gi) => {
      const res = run(env.db, 'INSERT INTO sku_groups (goodsId, name, sort) VALUES (?, ?, ?)', goodsId, group.name, gi)
      group.values.forEach((value, vi) => {
        // Only the first group carries colours; a value missing from COLOURS takes one from the
        // palette by position, starting over when the palette is used up. Later groups store null.
        const colour = gi === 0 ? (COLOURS[value] ?? PALETTE[vi % PALETTE.length]) : null
        run(env.db, 'INSERT INTO sku_options (groupId, goodsId, value, colour, sort) VALUES (?, ?, ?, ?, ?)',
          Number(res.lastInsertRowid), goodsId, value, colour, vi)
      })
    })
  }
  let sort = 0
  for (const top of CATALOGUE) {
    run(env.db, 'INSERT INTO classes (id, name, parentId, type, drawing, sort) VALUES (?, ?, 0, 0, ?, ?)', top.id, top.name, top.drawing, top.id)
    for (const sub of top.subs) {
      // `sort` runs on across all top classes, so subclasses have one overall order, while a top
      // class is sorted by its own id.
      run(env.db, 'INSERT INTO classes (id, name, parentId, type, drawing, sort) VALUES (?, ?, ?, 0, ?, ?)', sub.id, sub.name, top.id, sub.drawing, ++sort)
      for (const [name, priceYuan, blurb, drawing] of sub.goods) addGoods(top, sub, name, priceYuan, blurb, drawing)
    }
  }
  // A larger catalogue (for load tests of long lists) repeats the goods as further batches.
  const all = CATALOGUE.flatMap((top) => top.subs.flatMap((sub) => sub.goods.map((g) => ({ top, sub, g }))))
  // goodsCount is the wanted total, not an extra amount: 0, or a number the catalogue already
  // reaches, adds nothing. The names start at batch 2; with 64 catalogue goods, i = 0 to 63 would
  // be batch 2 and i = 64 the first of batch 3.
  for (let i = 0; goodsId < goodsCount; i++) {
    const { top, sub, g: [name, priceYuan, blurb, drawing] } = all[i % all.length]
    addGoods(top, sub, `${name} ${Math.floor(i / all.length) + 2}号款`, priceYuan, blurb, drawing)
  }
}

function seedQuestions(env: Env): void {
  for (const hall of HALLS) {
    run(env.db, 'INSERT INTO halls (id, name, sort) VALUES (?, ?, ?)', hall.id, hall.name, hall.id)
    // Each hall has its own seed, so changing the questions of one hall leaves the answer order in
    // the others as it was.
    const r = rng(hall.id * 31337)
    // The first answer in the bank is the correct one.
    for (const [title, correct, ...wrong] of hall.bank) {
      const q = run(env.db, 'INSERT INTO questions (hallId, title) VALUES (?, ?)', hall.id, title)
      shuffled(r, [correct, ...wrong]).forEach((text, i) => {
        // Correctness is found by comparing texts after the shuffle, so a wrong answer must never
        // have the same text as the correct one.
        run(env.db, 'INSERT INTO choices (questionId, text, correct, sort) VALUES (?, ?, ?, ?)', Number(q.lastInsertRowid), text, text === correct ? 1 : 0, i)
      })
    }
  }
}

function seedRegions(env: Env): void {
  // One counter numbers the whole tree depth first: a province, its first city, that city's areas,
  // then the next city.
  let sort = 0
  for (const [proCode, proName, cities] of REGIONS) {
    // Parent '0' marks the top level, and the address form checks for exactly this value.
    run(env.db, 'INSERT INTO regions (code, name, parentCode, sort) VALUES (?, ?, ?, ?)', proCode, proName, '0', ++sort)
    for (const [cityCode, cityName, areas] of cities) {
      run(env.db, 'INSERT INTO regions (code, name, parentCode, sort) VALUES (?, ?, ?, ?)', cityCode, cityName, proCode, ++sort)
      for (const [areaCode, areaName] of areas) {
        run(env.db, 'INSERT INTO regions (code, name, parentCode, sort) VALUES (?, ?, ?, ?)', areaCode, areaName, cityCode, ++sort)
      }
    }
  }
}

/** Coupons offered on goods pages: [goods, name, price, minimum, remark, starts (days from now), ends]. */
const COUPONS: [number, string, number, number, string | null, number, number][] = [
  [1, '星河手机专享券', 200, 3000, '满3000元可用', -5, 30],
  [4, '耳机立减券', 20, 100, '满100元可用', -3, 20],
  [10, 'T恤满减券', 10, 50, '满50元可用', -10, 25],
  [0, '全场通用券', 15, 200, '满200元可用，全场通用', -2, 30],
  [2, '青禾手机券', 100, 1000, '满1000元可用', -40, -3],
  [1, '手机新人券', 50, 1000, '满1000元可用', -1, 15],
  [7, '手表满减券', 30, 500, '满500元可用', -2, 20],
  [31, '保温杯无门槛券', 5, 0, null, -1, 10],
  [46, '龙井品鉴券', 20, 200, '满200元可用', -1, 30],
  [19, '跑鞋立减券', 40, 400, '满400元可用', -4, 18],
]

export function seedCatalogue(env: Env, at: number, goodsCount: number): void {
  seedGoods(env, at, goodsCount)
  seedQuestions(env)
  seedRegions(env)
  for (const b of BANNERS) {
    run(env.db, 'INSERT INTO banners (id, title, linkAddress, colour, sort) VALUES (?, ?, ?, ?, ?)', b.id, b.title, b.linkAddress, b.colour, b.id)
  }
  HOT_KEYS.forEach((key, i) => run(env.db, 'INSERT INTO hot_keys (key, sort) VALUES (?, ?)', key, i))
  for (const [goodsId, name, price, min, reMark, from, to] of COUPONS) {
    // No id is given, so the rows are numbered in list order and demo.ts can name coupons by
    // position; add new ones at the end. Days become times relative to `at`: -40 and -3 give a
    // coupon that is already over when the shop is seeded.
    run(env.db, 'INSERT INTO coupons (name, price, minAmount, goodsId, reMark, startAt, endAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      name, cents(price), cents(min), goodsId, reMark, at + from * DAY_MS, at + to * DAY_MS)
  }
}

/** The three open issues of every goods item with a game. */
export function seedOpenIssues(env: Env, at: number): void {
  // The count doubles as the highest id, which holds because seedGoods numbers the goods from 1
  // without gaps.
  const count = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM goods')?.n ?? 0
  for (let id = 1; id <= count; id++) {
    // Only these exact ids are skipped, so their copies in further batches do get games.
    if (NO_GAME_GOODS.includes(id)) continue
    const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', id) as GoodsDb
    // open for the full closing time from the moment the shop is seeded
    for (const tier of [1, 2, 3]) openIssue(env, goods, tier, at, Math.max(at, env.now()) + env.issueMs)
  }
}
