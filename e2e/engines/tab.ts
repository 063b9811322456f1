// One browser tab of a cross-engine journey, whatever drives it (WebDriver, WebDriver BiDi or the
// DevTools protocol): the few verbs the journeys need. Elements are found in the page by a script
// every engine runs alike, then clicked and typed into by the engine's own input, so a box that
// covers another, or a button out of sight, fails as it would under a finger.
import { readFileSync } from 'node:fs'
import { mkdirSync } from 'node:fs'

export const COLLECTOR = readFileSync(new URL('./collector.js', import.meta.url), 'utf8')
export const SHOTS = 'test-results'
mkdirSync(SHOTS, { recursive: true })

export interface Tab {
  engine: string
  baseURL: string
  goto(path: string): Promise<void>
  /** `fn` is a function's source text, run in the page with `args`; it returns a plain value */
  run<T>(fn: string, ...args: unknown[]): Promise<T>
  /** a click (or tap) by the engine's own input on the element `css` names */
  click(css: string): Promise<void>
  /** keys typed into the field `css` names */
  type(css: string, text: string): Promise<void>
  /** a picture of the window, under test-results/ */
  shot(name: string): Promise<void>
  /** what the engine itself reported beyond the page's own collector (its console, its errors) */
  engineErrors(): string[]
  close(): Promise<void>
}

const MARK = 'data-e2e-pick'
let marks = 0

/**
 * Marks the first element of `css` that is drawn (and holds `text`, when given; `=text` is the
 * whole text) and returns a selector of it alone, or '' while there is none.
 */
const FIND = `(css, text, mark) => {
  const drawn = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const holds = (e) => !text || (text[0] === '=' ? (e.textContent || '').trim() === text.slice(1) : (e.textContent || '').includes(text))
  const el = Array.from(document.querySelectorAll(css)).find((e) => drawn(e) && holds(e))
  if (!el) return ''
  el.setAttribute('${MARK}', mark)
  return '[${MARK}="' + mark + '"]'
}`

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Polls `fn` in the page until it returns a truthy value, which it resolves with. */
export async function until<T>(tab: Tab, what: string, fn: string, args: unknown[] = [], timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    last = await tab.run<T>(fn, ...args).catch((e: Error) => { if (Date.now() >= end) throw e; return undefined })
    if (last) return last as T
    if (Date.now() >= end) throw new Error(`${tab.engine}: waited ${timeout} ms for ${what}; got ${JSON.stringify(last)}; at ${await tab.run('() => location.pathname + location.search').catch(() => '?')}`)
    await sleep(100)
  }
}

/** Waits for a drawn element of `css` (holding `text`) and returns a selector of it alone. */
export async function find(tab: Tab, css: string, text = ''): Promise<string> {
  const mark = String(++marks)
  return await until<string>(tab, `${css}${text ? ' holding ' + text : ''}`, FIND, [css, text, mark])
}

const BOX = '(s) => { const r = document.querySelector(s).getBoundingClientRect(); return [r.left, r.top, r.width, r.height].map(Math.round).join() }'

/** A tap once the element has stopped moving (a sheet sliding in, a page coming over), as a finger waits. */
export async function tap(tab: Tab, css: string, text = ''): Promise<void> {
  const el = await find(tab, css, text)
  let box = await tab.run<string>(BOX, el)
  for (let i = 0; i < 30; i++) {
    await sleep(100)
    const next = await tab.run<string>(BOX, el)
    if (next === box) break
    box = next
  }
  await tab.click(el)
}

export async function textOf(tab: Tab, css: string): Promise<string> {
  return await tab.run<string>('(s) => (document.querySelector(s)?.textContent ?? "").trim()', await find(tab, css))
}

/** Waits until the address bar shows `pathname` (and, when given, the whole `path+search`). */
export async function onRoute(tab: Tab, pathname: string): Promise<string> {
  return await until<string>(tab, 'route ' + pathname, '(p) => (location.pathname === p || location.pathname + location.search === p) && location.pathname + location.search', [pathname])
}

/** Waits until no loading indicator is drawn. */
export async function settled(tab: Tab): Promise<void> {
  await until(tab, 'the loading indicator gone', '() => !Array.from(document.querySelectorAll(".vt-loading")).some((e) => e.getClientRects().length > 0)')
}

/**
 * Opens `path` once the page on screen has its replies and pictures in: a page torn down while
 * they are out fails them in some engines, which is the journey's doing, not the app's.
 */
export async function go(tab: Tab, path: string): Promise<void> {
  await until(tab, 'the page quiet', `() => !(window.__vtInflight > 0) && Array.from(document.images).every((i) => i.complete || i.loading === 'lazy')`).catch(() => {})
  await tab.goto(path)
}

/** Everything the page's collector and the engine kept. */
export async function errorsOf(tab: Tab): Promise<string[]> {
  const page = await tab.run<string[]>('() => JSON.parse(sessionStorage.getItem("__vt_e2e_errors") || "[]")')
  return [...page, ...tab.engineErrors()]
}

/** The top page of the stack, as a selector prefix. */
export const TOP = '.vt-page[data-top-page]'
