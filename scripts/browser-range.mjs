// The browser range of package.json, and the built-ins some browser of it lacks. The lint rules
// refuse those built-ins; the older-engine journey deletes every one of them before the app starts.
// The build rewrites syntax for the range, never methods: a method it lacks breaks at run time.
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import browserslist from 'browserslist'

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data')
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Built-ins newer than the phones a shopper may hold: where the browser keeps each one
 * (`deletes`), the MDN compatibility entries that tell which browsers have it, and the lint rule
 * that refuses it: es-x's rules for the language; for a method of every array, string or element,
 * any call by that name (`calls`) or any use of the name (`properties`), since a rule cannot tell an
 * array or an element from a variable's name.
 */
export const BUILTINS = [
  { deletes: ['Array.prototype.at', 'String.prototype.at', 'TypedArray.prototype.at'], mdn: ['javascript.builtins.Array.at', 'javascript.builtins.String.at'], rules: ['es-x/no-array-string-prototype-at'], calls: ['at'] },
  { deletes: ['Array.prototype.findLast', 'Array.prototype.findLastIndex', 'TypedArray.prototype.findLast', 'TypedArray.prototype.findLastIndex'], mdn: ['javascript.builtins.Array.findLast'], rules: ['es-x/no-array-prototype-findlast-findlastindex'], calls: ['findLast', 'findLastIndex'] },
  { deletes: ['Array.prototype.toSorted', 'TypedArray.prototype.toSorted'], mdn: ['javascript.builtins.Array.toSorted'], rules: ['es-x/no-array-prototype-tosorted'], calls: ['toSorted'] },
  { deletes: ['Array.prototype.toReversed', 'TypedArray.prototype.toReversed'], mdn: ['javascript.builtins.Array.toReversed'], rules: ['es-x/no-array-prototype-toreversed'], calls: ['toReversed'] },
  { deletes: ['Array.prototype.toSpliced'], mdn: ['javascript.builtins.Array.toSpliced'], rules: ['es-x/no-array-prototype-tospliced'], calls: ['toSpliced'] },
  { deletes: ['Array.prototype.with', 'TypedArray.prototype.with'], mdn: ['javascript.builtins.Array.with'], rules: ['es-x/no-array-prototype-with'], calls: ['with'] },
  { deletes: ['Array.fromAsync'], mdn: ['javascript.builtins.Array.fromAsync'], rules: ['es-x/no-array-fromasync'] },
  { deletes: ['Object.hasOwn'], mdn: ['javascript.builtins.Object.hasOwn'], rules: ['es-x/no-object-hasown'] },
  { deletes: ['Object.groupBy', 'Map.groupBy'], mdn: ['javascript.builtins.Object.groupBy'], rules: ['es-x/no-object-map-groupby'] },
  { deletes: ['String.prototype.replaceAll'], mdn: ['javascript.builtins.String.replaceAll'], rules: ['es-x/no-string-prototype-replaceall'], calls: ['replaceAll'] },
  { deletes: ['String.prototype.isWellFormed', 'String.prototype.toWellFormed'], mdn: ['javascript.builtins.String.isWellFormed'], rules: ['es-x/no-string-prototype-iswellformed-towellformed'], calls: ['isWellFormed', 'toWellFormed'] },
  { deletes: ['Promise.any', 'AggregateError'], mdn: ['javascript.builtins.Promise.any', 'javascript.builtins.AggregateError'], rules: ['es-x/no-promise-any'] },
  { deletes: ['Promise.withResolvers'], mdn: ['javascript.builtins.Promise.withResolvers'], rules: ['es-x/no-promise-withresolvers'] },
  { deletes: ['WeakRef', 'FinalizationRegistry'], mdn: ['javascript.builtins.WeakRef', 'javascript.builtins.FinalizationRegistry'], rules: ['es-x/no-weakrefs'] },
  { deletes: [], mdn: ['javascript.builtins.Error.Error.options_cause_parameter'], rules: ['es-x/no-error-cause'] },
  { deletes: ['Set.prototype.union', 'Set.prototype.intersection', 'Set.prototype.difference'], mdn: ['javascript.builtins.Set.union'], rules: ['es-x/no-set-prototype-union', 'es-x/no-set-prototype-intersection', 'es-x/no-set-prototype-difference'], calls: ['union', 'intersection', 'difference'] },
  { deletes: [], mdn: ['javascript.regular_expressions.lookbehind_assertion'], rules: ['es-x/no-regexp-lookbehind-assertions'] },
  { deletes: [], mdn: ['javascript.builtins.RegExp.hasIndices'], rules: ['es-x/no-regexp-d-flag'] },
  { deletes: [], mdn: ['javascript.builtins.RegExp.unicodeSets'], rules: ['es-x/no-regexp-v-flag'] },
  { deletes: ['Intl.Segmenter'], mdn: ['javascript.builtins.Intl.Segmenter'], rules: ['es-x/no-intl-segmenter'] },
  { deletes: ['structuredClone'], mdn: ['api.structuredClone'], rules: [] },
  { deletes: ['Element.prototype.replaceChildren', 'Document.prototype.replaceChildren', 'DocumentFragment.prototype.replaceChildren'], mdn: ['api.Element.replaceChildren'], properties: ['replaceChildren'] },
]

/** browserslist's names → MDN's */
const MDN_NAMES = { chrome: 'chrome', and_chr: 'chrome_android', android: 'webview_android', edge: 'edge', firefox: 'firefox', and_ff: 'firefox_android', safari: 'safari', ios_saf: 'safari_ios', samsung: 'samsunginternet_android', opera: 'opera' }

const numbers = (v) => v.replace(/^≤/, '').split('.').map(Number)
const older = (a, b) => {
  const [x, y] = [numbers(a), numbers(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0)
  return false
}

/** The oldest version of each browser of the range, by MDN's name: `{ chrome: '84', safari_ios: '14.5', … }`. */
export function rangeMinimums(query = browserslist.loadConfig({ path: root })) {
  const min = {}
  for (const entry of browserslist(query, { path: root })) {
    const [name, versions] = entry.split(' ')
    const key = MDN_NAMES[name]
    const version = versions.split('-')[0]
    if (key && (!min[key] || older(version, min[key]))) min[key] = version
  }
  return min
}

/** Whether every browser of the range has the MDN entry `key` (unprefixed, unflagged). */
export function rangeHas(key, min = rangeMinimums()) {
  const compat = key.split('.').reduce((node, part) => node?.[part], bcd)?.__compat
  if (!compat) throw new Error('no MDN compatibility entry ' + key)
  return Object.entries(min).every(([browser, oldest]) => {
    const support = [compat.support[browser] ?? []].flat().find((s) => !s.prefix && !s.alternative_name && !s.flags && !s.partial_implementation)
    const added = support?.version_added
    return typeof added === 'string' && /^≤?\d/.test(added) && !older(oldest, added)
  })
}

/** The built-ins the range lacks. */
export function lackingBuiltins(min = rangeMinimums()) {
  return BUILTINS.filter((b) => !b.mdn.every((key) => rangeHas(key, min)))
}
