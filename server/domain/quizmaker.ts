// Questions made from the fact tables and from drawn numbers. Each run draws most of its questions
// here, so the bank a player meets is far too large to be learned from the answers the game reveals
// after each question. A made question is right by construction: its right option is read from its
// table row (or computed from its numbers) and its wrong options from other rows (or near numbers)
// that are not right for it.
import { intBetween, pick, shuffled, type Rng } from '../core/random.ts'
import { BRANCHES, COUNTRIES, DYNASTIES, ELEMENTS, PROVINCES, STEMS, UNITS, WORKS, ZODIAC } from '../seed/facts.ts'

/**
 * The right option is kept apart from the wrong ones, so nothing here fixes the order in which the
 * four are shown.
 */
export interface MadeQuestion {
  /** what makes the question itself: its template and its text */
  key: string
  title: string
  right: string
  wrong: [string, string, string]
}

/** 'fact' questions ask a table row (a few hundred per hall); 'drawn' ones are built on drawn numbers */
export interface Template {
  name: string
  kind: 'fact' | 'drawn'
  make(r: Rng): MadeQuestion
}

/** Three different texts from `draw`, none equal to `right`. */
function wrongOf(r: Rng, right: string, draw: (r: Rng) => string): [string, string, string] {
  // A set, so the loop counts different texts and a repeated draw adds nothing.
  const out = new Set<string>()
  for (let i = 0; out.size < 3; i++) {
    // Ends the loop when the source cannot yield three other texts; without it a table with fewer
    // than four different answers would spin forever.
    if (i > 200) throw new Error(`too few wrong options for ${right}`)
    const w = draw(r)
    if (w !== right) out.add(w)
  }
  return [...out] as [string, string, string]
}

/** a number as a shopper writes it: no trailing zeros, no float noise */
export function numText(n: number): string {
  // Rounding to six decimals removes float noise and Number drops the padding zeros: 0.1 + 0.2
  // gives "0.300000", then "0.3".
  return String(Number(n.toFixed(6)))
}

function made(name: string, title: string, right: string, wrong: [string, string, string]): MadeQuestion {
  // The wrong options stay out of the key, so the same question drawn twice has one key even when
  // its options differ.
  return { key: `${name}:${title}`, title, right, wrong }
}

/** A table question: the row's `ask` column in the title, its `answer` column the right option. */
function factTemplate<T>(name: string, rows: readonly T[], title: (row: T) => string, answer: (row: T) => string): Template {
  return {
    name, kind: 'fact',
    // Wrong options come from the same answer column, so they look alike in kind. They are
    // compared as text, so another row with the same answer is drawn again.
    make(r) {
      const row = pick(r, rows)
      const right = answer(row)
      return made(name, title(row), right, wrongOf(r, right, (q) => answer(pick(q, rows))))
    },
  }
}

/** Near numbers a careless answer would give: off by a little, or by a place. */
function nearNumbers(r: Rng, right: number, unit = ''): [string, string, string] {
  const text = (n: number) => numText(n) + unit
  const steps = [1, 2, 10, 100]
  return wrongOf(r, text(right), (q) => {
    // Ways 0 to 3 shift the number by a step, 4 and 5 move it by a place. For 480 that gives for
    // example 380, 4800 or 48.
    const way = intBetween(q, 0, 5)
    if (way === 4) return text(right * 10)
    // Only multiples of ten are divided, which keeps the option whole; any other number falls
    // through to the shift below.
    if (way === 5 && right % 10 === 0) return text(right / 10)
    const n = right + (q() < 0.5 ? -1 : 1) * pick(q, steps)
    // A shift to zero or below is turned upwards with a fresh step: 5 − 10 is dropped and becomes,
    // say, 5 + 2.
    return text(n > 0 ? n : right + pick(q, steps))
  })
}

/**
 * Year 4 has index 0 in both cycles, so 2024 takes stem 0 and branch 4. The second modulo is for
 * years before 4, where % is negative: year 1 gives −3, then stem 7 and branch 9.
 */
export const stemBranch = (year: number) => STEMS[(((year - 4) % 10) + 10) % 10] + BRANCHES[(((year - 4) % 12) + 12) % 12]
/**
 * Uses the index of the branches, so ZODIAC must keep the same order as BRANCHES.
 */
export const zodiacOf = (year: number) => ZODIAC[(((year - 4) % 12) + 12) % 12]

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACES = ['', '拾', '佰', '仟']

/** 1 to 99 999 999 in capital numerals, as written on a cheque: 10 305 → 壹万零叁佰零伍 */
export function capitalNumerals(n: number): string {
  // Writes one group of 0 to 9999; 0 gives an empty text.
  const group = (g: number): string => {
    let out = ''
    let zero = false
    for (let p = 3; p >= 0; p--) {
      const d = Math.floor(g / 10 ** p) % 10
      // A zero is only remembered, and only once a digit has been written. It is put down when
      // another digit follows, so 1005 gets a single 零 and 1200 gets none.
      if (d === 0) { zero = out !== ''; continue }
      if (zero) out += '零'
      out += DIGITS[d] + PLACES[p]
      zero = false
    }
    return out
  }
  // 10 305 splits into 1 and 305, each written as a group of its own.
  const high = Math.floor(n / 10_000)
  const low = n % 10_000
  if (high === 0) return group(low)
  // A group drops its leading zeros, so a low part under 1000 needs its 零 added here; a low part
  // of 0 adds nothing after 万.
  const lowText = low === 0 ? '' : (low < 1000 ? '零' : '') + group(low)
  return group(high) + '万' + lowText
}

/**
 * Indexed by getUTCDay, which counts from Sunday as 0.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * The name is given once and serves both the template and the keys of its questions.
 */
function drawn(name: string, make: (r: Rng) => [title: string, right: string, wrong: [string, string, string]]): Template {
  return { name, kind: 'drawn', make: (r) => made(name, ...make(r)) }
}

/**
 * Part of every hall's list, and the whole list for a hall without one of its own.
 */
const GENERAL: Template[] = [
  drawn('add', (r) => {
    const a = intBetween(r, 100, 999)
    const b = intBetween(r, 100, 999)
    return [`${a} + ${b} 等于多少？`, numText(a + b), nearNumbers(r, a + b)]
  }),
  drawn('subtract', (r) => {
    const a = intBetween(r, 500, 1999)
    // Stopping at a − 1 keeps the difference at 1 or more.
    const b = intBetween(r, 100, a - 1)
    return [`${a} − ${b} 等于多少？`, numText(a - b), nearNumbers(r, a - b)]
  }),
  drawn('multiply', (r) => {
    const a = intBetween(r, 12, 199)
    const b = intBetween(r, 3, 29)
    return [`${a} × ${b} 等于多少？`, numText(a * b), nearNumbers(r, a * b)]
  }),
  drawn('discount', (r) => {
    const price = intBetween(r, 20, 999)
    // The number is the tenths of the price still paid: 200 at 8.5 costs 200 × 8.5 / 10 = 170.
    const tenths = pick(r, [9, 8.5, 8, 7.5, 7, 6.5, 6, 5])
    const right = (price * tenths) / 10
    // Typical slips, for 200 at 8.5: the amount saved (30), the tenths subtracted (191.5), a place
    // lost (17), or a few off. At 5 the saving equals the right price and wrongOf skips it.
    const wrong = wrongOf(r, numText(right) + '元', (q) => numText(pick(q, [
      (price * (10 - tenths)) / 10, price - tenths, (price * tenths) / 100, right + pick(q, [1, 5, 10]), right - pick(q, [1, 5, 10]),
    ])) + '元')
    return [`一件原价${price}元的商品打${numText(tenths)}折出售，售价是多少元？`, numText(right) + '元', wrong]
  }),
  drawn('weekday', (r) => {
    // Counted in UTC, where every day has the same length, so the host's time zone cannot shift
    // the weekday.
    const day = new Date(Date.UTC(2000, 0, 1) + intBetween(r, 0, 365 * 31) * 86_400_000)
    const right = WEEKDAYS[day.getUTCDay()]
    return [`${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日是星期几？`, right, wrongOf(r, right, (q) => pick(q, WEEKDAYS))]
  }),
]

const HISTORY: Template[] = [
  factTemplate('dynasty-capital', DYNASTIES, ([d]) => `${d}建立时定都于哪里？`, ([, c]) => c),
  factTemplate('dynasty-founder', DYNASTIES, ([d]) => `${d}的建立者是谁？`, ([, , f]) => f),
  factTemplate('founder-dynasty', DYNASTIES, ([, , f]) => `${f}建立的是哪个朝代？`, ([d]) => d),
  drawn('stem-branch', (r) => {
    const year = intBetween(r, 1, 2030)
    const right = stemBranch(year)
    // The cycle repeats after 60 years, so offsets of 1 to 59 never land on the right name again.
    return [`按天干地支纪年，公元${year}年是什么年？`, right + '年', wrongOf(r, right + '年', (q) => stemBranch(year + intBetween(q, 1, 59)) + '年')]
  }),
  drawn('century', (r) => {
    const year = intBetween(r, 1, 2100)
    // Subtracting one first puts 1900 in century 19 and 1901 in century 20.
    const c = Math.floor((year - 1) / 100) + 1
    return [`公元${year}年属于公元几世纪？`, `${c}世纪`, wrongOf(r, `${c}世纪`, (q) => {
      // A century below 1 is replaced by c + 4, which lies beyond the largest offset: for c = 1
      // the wrong options are 2, 3, 4 and 5.
      const n = c + pick(q, [-2, -1, 1, 2, 3])
      return `${n >= 1 ? n : c + 4}世纪`
    })]
  }),
  drawn('years-between', (r) => {
    const a = intBetween(r, 1000, 1900)
    const b = intBetween(r, a + 10, 2026)
    return [`从公元${a}年到公元${b}年，相隔多少年？`, `${b - a}年`, nearNumbers(r, b - a, '年')]
  }),
]

const GEOGRAPHY: Template[] = [
  factTemplate('province-capital', PROVINCES, ([p]) => `${p}的省会（首府）是哪座城市？`, ([, c]) => c),
  factTemplate('capital-province', PROVINCES, ([, c]) => `${c}是哪个省级行政区的省会（首府）？`, ([p]) => p),
  factTemplate('country-capital', COUNTRIES, ([c]) => `${c}的首都是哪座城市？`, ([, c]) => c),
  factTemplate('capital-country', COUNTRIES, ([, c]) => `${c}是哪个国家的首都？`, ([c]) => c),
  drawn('map-scale', (r) => {
    const scale = pick(r, [10_000, 20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000, 2_000_000, 5_000_000])
    const cm = intBetween(r, 1, 199) / 2
    // There are 100 000 centimetres in a kilometre: 3.5 cm at 1:200000 is 7 km.
    const km = (cm * scale) / 100_000
    const wrong = wrongOf(r, numText(km) + '千米', (q) => numText(km * pick(q, [10, 100, 0.1, 0.01, 2, 0.5])) + '千米')
    return [`在比例尺为1:${scale}的地图上，两地相距${cm}厘米，实际距离是多少千米？`, numText(km) + '千米', wrong]
  }),
  drawn('time-zone', (r) => {
    const hour = intBetween(r, 0, 23)
    const minute = pick(r, ['', '15分', '30分', '45分'])
    // Zone 8 is left out because the answer would be the time already given in the question.
    const zone = pick(r, [-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11])
    // The added 24 brings hours of the previous day back into 0 to 23: 3 o'clock in zone −5 is 3 −
    // 5 − 8 = −10, so 14.
    const local = (((hour + zone - 8) % 24) + 24) % 24
    const name = zone === 0 ? '中时区' : zone > 0 ? `东${zone}区` : `西${-zone}区`
    const right = `${local}时${minute}`
    return [`北京时间（东八区）${hour}时${minute}，${name}的区时是几时（不计日期）？`, right, wrongOf(r, right, (q) => `${intBetween(q, 0, 23)}时${minute}`)]
  }),
]

const SCIENCE: Template[] = [
  factTemplate('element-symbol', ELEMENTS, ([, n]) => `化学元素“${n}”的元素符号是？`, ([, , s]) => s),
  factTemplate('symbol-element', ELEMENTS, ([, , s]) => `元素符号 ${s} 代表哪种元素？`, ([, n]) => n),
  factTemplate('number-element', ELEMENTS, ([z]) => `原子序数为${z}的元素是？`, ([, n]) => n),
  drawn('units', (r) => {
    // One group is drawn and kept, so both units can be converted into each other through their
    // factors.
    const { units } = pick(r, UNITS)
    let [from, to] = shuffled(r, units).slice(0, 2)
    let value = intBetween(r, 2, 90) / pick(r, [1, 1, 2])
    // an answer with at most three decimals
    while (!Number.isInteger(Math.round(((value * from[1]) / to[1]) * 1e6) / 1e3)) {
      ;[from, to] = shuffled(r, units).slice(0, 2)
      // Pair and value are redrawn together until the answer fits: 25 at 1 to 1000 gives 0.025 and
      // passes, 2.5 gives 0.0025 and does not.
      value = intBetween(r, 2, 90) / pick(r, [1, 1, 2])
    }
    const right = (value * from[1]) / to[1]
    // Factors of 60 imitate slips between time units, the others misplaced decimal points.
    const wrong = wrongOf(r, numText(right) + to[0], (q) => numText(right * pick(q, [10, 100, 1000, 0.1, 0.01, 0.001, 60, 1 / 60])) + to[0])
    return [`${numText(value)}${from[0]}等于多少${to[0]}？`, numText(right) + to[0], wrong]
  }),
  drawn('distance', (r) => {
    const speed = intBetween(r, 31, 129)
    const hours = intBetween(r, 2, 12)
    return [`一辆汽车以每小时${speed}千米的速度匀速行驶${hours}小时，共行驶多少千米？`, `${speed * hours}千米`, nearNumbers(r, speed * hours, '千米')]
  }),
]

const LITERATURE: Template[] = [
  factTemplate('work-author', WORKS, ([w]) => `${w}的作者是谁？`, ([, a]) => a),
  factTemplate('author-work', WORKS, ([, a]) => `下列作品中，哪一部出自${a}之手？`, ([w]) => w),
  drawn('capital-numerals', (r) => {
    const n = intBetween(r, 101, 99_999)
    const right = capitalNumerals(n)
    return [`数字${n}用大写汉字（财务写法）应写作？`, right, wrongOf(r, right, (q) => {
      // Changes one place by up to three units, so the option looks close: 10305 may become 10505.
      const place = 10 ** intBetween(q, 0, String(n).length - 1)
      const m = n + (q() < 0.5 ? -1 : 1) * place * intBetween(q, 1, 3)
      return capitalNumerals(m > 0 ? m : n + place)
    })]
  }),
  drawn('zodiac', (r) => {
    const year = intBetween(r, 1, 2100)
    const right = zodiacOf(year) + '年'
    return [`按农历，公元${year}年是什么生肖年？`, right, wrongOf(r, right, (q) => pick(q, ZODIAC) + '年')]
  }),
  drawn('stem-branch-literary', (r) => {
    const year = intBetween(r, 618, 1911)
    const right = stemBranch(year) + '年'
    return [`古人用干支纪年，公元${year}年按干支称为？`, right, wrongOf(r, right, (q) => stemBranch(year + intBetween(q, 1, 59)) + '年')]
  }),
]

/** each hall's templates, the general ones (arithmetic, prices, dates) included */
export const HALL_TEMPLATES: Record<number, Template[]> = {
  1: [...HISTORY, ...GENERAL],
  2: [...GEOGRAPHY, ...GENERAL],
  3: [...SCIENCE, ...GENERAL],
  4: [...LITERATURE, ...GENERAL],
}

export function templatesOf(hallId: number): Template[] {
  // An id without an entry gets the general templates instead of failing.
  return HALL_TEMPLATES[hallId] ?? GENERAL
}
