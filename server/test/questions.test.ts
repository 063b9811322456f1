/*
 * Checks that generated quiz questions have the right answer and that each game run is dealt a
 * proper set. The first group works the answer out again from the question's title and compares it
 * with the option the maker marked as right, over many seeded draws of each template. The second
 * group inserts player rows into a test shop's database, asks for their questions and inspects
 * what was stored. Join times are passed in explicitly, so the one-day rule can be tested without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { rng } from '../core/random.ts'
import { capitalNumerals, HALL_TEMPLATES, numText, type MadeQuestion } from '../domain/quizmaker.ts'
import { COUNTRIES, DYNASTIES, ELEMENTS, PROVINCES, UNITS, WORKS } from '../seed/facts.ts'
import { subjectsOf } from '../domain/game.ts'
import { all, one, run } from '../db/sql.ts'
import type { PlayerDb } from '../db/rows.ts'
import { DAY_MS } from '../core/time.ts'
import { testShop } from './helpers.ts'

/**
 * The order of these strings matters, as they are indexed by remainder: stems and branches start
 * from 1984, the animals from 2020.
 */
const STEMS = '甲乙丙丁戊己庚辛壬癸'
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥'
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'

/** the row of `rows` whose column `at` is `value`, or a failure naming it */
function row<T extends readonly unknown[]>(rows: readonly T[], at: number, value: string): T {
  // Compared as text because the values come out of a title by regex, while a column may hold
  // numbers. Asking for exactly one row also guards the tables: a repeated value would give a
  // question two right answers.
  const found = rows.filter((r) => String(r[at]) === value)
  expect(found, `exactly one row for ${value}`).toHaveLength(1)
  return found[0]
}

/** capital numerals read back into a number, digit by digit, without the code that wrote them */
function readCapitals(text: string): number {
  const digits = '零壹贰叁肆伍陆柒捌玖'
  const places: Record<string, number> = { 拾: 10, 佰: 100, 仟: 1000 }
  // For 壹万零叁佰零伍, 万 moves 1 into the total as 10000, 佰 adds 300 to the section, and the last digit
  // 5 is added on return, giving 10305. A place sign needs a digit before it: 拾 alone would add 0.
  let total = 0
  let section = 0
  let digit = 0
  for (const ch of text) {
    if (digits.includes(ch)) digit = digits.indexOf(ch)
    else if (ch in places) { section += digit * places[ch]; digit = 0 }
    else if (ch === '万') { total += (section + digit) * 10_000; section = 0; digit = 0 }
    else throw new Error(`not a capital numeral: ${ch}`)
  }
  return total + section + digit
}

/** The right option each question of a template must have, worked out from its text and the tables alone. */
const EXPECTED: Record<string, (title: string) => string> = {
  'dynasty-capital': (t) => row(DYNASTIES, 0, /^(.+)建立时定都于哪里？$/.exec(t)![1])[1],
  'dynasty-founder': (t) => row(DYNASTIES, 0, /^(.+)的建立者是谁？$/.exec(t)![1])[2],
  'founder-dynasty': (t) => row(DYNASTIES, 2, /^(.+)建立的是哪个朝代？$/.exec(t)![1])[0],
  'province-capital': (t) => row(PROVINCES, 0, /^(.+)的省会（首府）是哪座城市？$/.exec(t)![1])[1],
  'capital-province': (t) => row(PROVINCES, 1, /^(.+)是哪个省级行政区的省会（首府）？$/.exec(t)![1])[0],
  'country-capital': (t) => row(COUNTRIES, 0, /^(.+)的首都是哪座城市？$/.exec(t)![1])[1],
  'capital-country': (t) => row(COUNTRIES, 1, /^(.+)是哪个国家的首都？$/.exec(t)![1])[0],
  'element-symbol': (t) => row(ELEMENTS, 1, /“(.+)”/.exec(t)![1])[2],
  'symbol-element': (t) => row(ELEMENTS, 2, /元素符号 (\w+) 代表/.exec(t)![1])[1],
  'number-element': (t) => row(ELEMENTS, 0, /原子序数为(\d+)的/.exec(t)![1])[1],
  'work-author': (t) => row(WORKS, 0, /^(《.+》)的作者是谁？$/.exec(t)![1])[1],
  'author-work': (t) => row(WORKS, 1, /出自(.+)之手/.exec(t)![1])[0],
  add: (t) => { const [, a, b] = /(\d+) \+ (\d+)/.exec(t)!; return String(+a + +b) },
  // The title uses the real minus sign, not a hyphen, so the pattern has to use it too.
  subtract: (t) => { const [, a, b] = /(\d+) − (\d+)/.exec(t)!; return String(+a - +b) },
  multiply: (t) => { const [, a, b] = /(\d+) × (\d+)/.exec(t)!; return String(+a * +b) },
  // 打8.5折 means paying 85%. Price × discount × 10 is the result in hundredths, rounded to drop
  // floating-point noise: 200 at 8.5 gives 17000, so 170元.
  discount: (t) => { const [, p, d] = /原价(\d+)元.*打([\d.]+)折/.exec(t)!; return String(Math.round(+p * +d * 10) / 100) + '元' },
  weekday: (t) => {
    // Zeller's congruence, not the calendar the maker used
    const [, year, month, d] = /(\d+)年(\d+)月(\d+)日/.exec(t)!.map(Number)
    // The formula counts January and February as months 13 and 14 of the year before. For
    // 2024-01-01, m is 13 and y is 2023; the sum is 170, and 170 % 7 is 2, which is 星期一.
    const m = month < 3 ? month + 12 : month
    const y = month < 3 ? year - 1 : year
    const h = (d + Math.floor((13 * (m + 1)) / 5) + (y % 100) + Math.floor((y % 100) / 4) + Math.floor(y / 400) + 5 * Math.floor(y / 100)) % 7
    // Starts at Saturday because the formula yields 0 for that day.
    return ['星期六', '星期日', '星期一', '星期二', '星期三', '星期四', '星期五'][h]
  },
  'stem-branch': (t) => { const y = +/公元(\d+)年/.exec(t)![1]; const i = (((y - 1984) % 60) + 60) % 60; return STEMS[i % 10] + BRANCHES[i % 12] + '年' },
  'stem-branch-literary': (t) => EXPECTED['stem-branch'](t),
  // Rounding up keeps a full hundred in its own century: 1900 gives 19, 1901 gives 20.
  century: (t) => `${Math.ceil(+/公元(\d+)年/.exec(t)![1] / 100)}世纪`,
  'years-between': (t) => { const [, a, b] = /公元(\d+)年到公元(\d+)年/.exec(t)!; return `${+b - +a}年` },
  'map-scale': (t) => { const [, s, cm] = /1:(\d+)的地图上，两地相距([\d.]+)厘米/.exec(t)!; return numText((+cm * +s) / 100_000) + '千米' },
  'time-zone': (t) => {
    // The minutes may be absent and are carried over as text, since whole-hour zones don't change
    // them.
    const [, h, min, zone] = /（东八区）(\d+)时(\d*分?)，(.+)的区时/.exec(t)!
    const offset = zone === '中时区' ? 0 : (zone.startsWith('东') ? 1 : -1) * +/(\d+)/.exec(zone)![1]
    // Subtracting 8 turns the East 8 hour into UTC, and `Date.UTC` wraps hours outside the day: 3时
    // for five zones west gives 3 − 8 − 5 = −10, which reads as 14.
    return `${new Date(Date.UTC(2026, 0, 2, +h - 8 + offset)).getUTCHours()}时${min}`
  },
  units: (t) => {
    const [, value, from, to] = /^([\d.]+)(.+)等于多少(.+)？$/.exec(t)!
    // The lookup below goes by name alone and takes the first match, so a unit name has to be
    // unique across all quantities.
    const all = UNITS.flatMap((q) => q.units.map(([name, base]) => ({ name, base, quantity: q.quantity })))
    const a = all.find((u) => u.name === from)!
    const b = all.find((u) => u.name === to)!
    expect(a.quantity).toBe(b.quantity)
    // Converts through the shared base unit: with factors of 1000 and 1, a value of 3 becomes
    // 3000.
    return numText((+value * a.base) / b.base) + to
  },
  distance: (t) => { const [, v, h] = /每小时(\d+)千米的速度匀速行驶(\d+)小时/.exec(t)!; return `${+v * +h}千米` },
  'capital-numerals': (t) => capitalNumerals(+/数字(\d+)用/.exec(t)![1]),
  // The second `% 12` is needed because JavaScript keeps the sign of a remainder: 2019 gives −1,
  // then 11, which is 猪.
  zodiac: (t) => `${ANIMALS[((+/公元(\d+)年/.exec(t)![1] - 2020) % 12 + 12) % 12]}年`,
}

/**
 * One case for each template in each hall. Every template name needs an entry in `EXPECTED`, or
 * its case throws.
 */
const templates = Object.entries(HALL_TEMPLATES).flatMap(([hall, list]) => list.map((t) => ({ hall, template: t })))

describe('made questions', () => {
  it.each(templates.map(({ hall, template }) => [template.name, hall, template] as const))('%s (hall %s) is right against its table or its numbers', (name, _hall, template) => {
    // The seed depends only on the length of the name, so each run of the test starts from the
    // same one; `add` gives 3 × 7919 = 23757.
    const r = rng(name.length * 7919)
    for (let i = 0; i < 300; i++) {
      const q: MadeQuestion = template.make(r)
      const options = [q.right, ...q.wrong]
      // One right and three wrong options, all different as text.
      expect(new Set(options).size, q.title).toBe(4)
      expect(q.right, q.title).toBe(EXPECTED[name](q.title))
      // no wrong option is also right: read back, the numerals and the table answers differ
      if (name === 'capital-numerals') {
        // The expected text came from `capitalNumerals` itself, so the numeral is also read back
        // by separate code here.
        expect(readCapitals(q.right)).toBe(+/数字(\d+)用/.exec(q.title)![1])
        for (const w of q.wrong) expect(readCapitals(w)).not.toBe(readCapitals(q.right))
      }
      expect(q.key).toBe(`${name}:${q.title}`)
    }
  })

  it('write capital numerals as a cheque does', () => {
    // The samples cover the zero rules: a gap of several places takes a single 零 (60007), and
    // trailing zeros take none (100).
    expect([10_305, 100, 1010, 20_000, 99_999, 60_007].map(capitalNumerals))
      .toEqual(['壹万零叁佰零伍', '壹佰', '壹仟零壹拾', '贰万', '玖万玖仟玖佰玖拾玖', '陆万零柒'])
  })

  it('name famous years by the stems and branches', () => {
    // Tests the formula in `EXPECTED` against known years: 1894 gives index 30, so stem 0 and
    // branch 6, 甲午.
    const named = (y: number) => EXPECTED['stem-branch'](`按天干地支纪年，公元${y}年是什么年？`)
    expect([1894, 1898, 1911, 1644, 2024].map(named)).toEqual(['甲午年', '戊戌年', '辛亥年', '甲申年', '甲辰年'])
  })
})

describe('a run\'s questions', () => {
  const shop = testShop()
  const issueOfHall = (hall: number) =>
    one<{ id: number }>(shop.env.db, 'SELECT i.id FROM issues i JOIN goods g ON g.id = i.goodsId WHERE g.roomId = ? AND i.open = 1 LIMIT 1', hall)!.id
  // Writes the row directly so that a test can choose the join time, then reads it back because
  // `subjectsOf` takes a whole player row.
  const newPlayer = (userId: number, issueId: number, at: number): PlayerDb => {
    const id = Number(run(shop.env.db, 'INSERT INTO players (issueId, userId, joinedAt) VALUES (?, ?, ?)', issueId, userId, at).lastInsertRowid)
    return one<PlayerDb>(shop.env.db, 'SELECT * FROM players WHERE id = ?', id)!
  }

  it('are ten of the hall, one hand-written, stored with one right option of four', () => {
    const hall = 3
    const subjects = subjectsOf(shop.env, newPlayer(7, issueOfHall(hall), shop.now()))
    expect(new Set(subjects).size).toBe(10)
    const questions = all<{ hallId: number; qkey: string | null; rights: number; options: number }>(shop.env.db, `SELECT q.hallId, q.qkey,
      (SELECT SUM(correct) FROM choices WHERE questionId = q.id) AS rights, (SELECT COUNT(*) FROM choices WHERE questionId = q.id) AS options
      FROM questions q WHERE q.id IN (${subjects.join(',')})`)
    expect(questions.every((q) => q.hallId === hall && q.rights === 1 && q.options === 4)).toBe(true)
    // A null `qkey` marks a hand-written question; the other nine are made from templates.
    expect(questions.filter((q) => q.qkey === null)).toHaveLength(1)
  })

  it('never repeat for one account within a day, and may again after it', () => {
    const issue = issueOfHall(1)
    const t0 = shop.now()
    const seen = new Set<number>()
    // 200 runs: more than the hall's hand-written bank and its fact tables hold
    for (let i = 0; i < 200; i++) {
      // Each run is a new player row for the same user, one second after the last, so all 200 fall
      // within a few minutes. A repeat would mean that the rule follows the row, not the account.
      for (const id of subjectsOf(shop.env, newPlayer(8, issue, t0 + i * 1000))) {
        expect(seen.has(id), `question ${id} in run ${i}`).toBe(false)
        seen.add(id)
      }
    }
    const bank = all<{ id: number }>(shop.env.db, 'SELECT id FROM questions WHERE hallId = 1 AND qkey IS NULL').map((q) => q.id)
    // The last run joined at t0 + 199 seconds, so this one comes just over a day after it and all
    // earlier questions are free again.
    const tomorrow = subjectsOf(shop.env, newPlayer(8, issue, t0 + DAY_MS + 200_000))
    // The runs above outnumber the hand-written bank, so a hand-written question dealt now has to
    // be one already seen.
    expect(tomorrow.filter((id) => bank.includes(id)).every((id) => seen.has(id))).toBe(true)
  })
})
