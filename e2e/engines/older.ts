// Chromium made an older engine: before the app starts, every built-in newer than the browser
// range (scripts/browser-range.mjs) is deleted, as on a phone of the range's oldest versions.
import { chromium } from 'playwright-core'
import { BUILTINS } from '../../scripts/browser-range.mjs'
import { COLLECTOR, SHOTS, sleep, type Tab } from './tab'

export const DELETED: string[] = BUILTINS.flatMap((b) => b.deletes)

/** Runs in the page: deletes each built-in named, and keeps the names it could not delete. */
function deleteBuiltins(paths: string[]) {
  const kept: string[] = []
  for (const path of paths) {
    const parts = path.split('.')
    const name = parts.pop() as string
    let owner: unknown = globalThis
    for (const part of parts) owner = part === 'TypedArray' ? Object.getPrototypeOf(Int8Array) : (owner as Record<string, unknown>)?.[part]
    if (!owner) continue
    delete (owner as Record<string, unknown>)[name]
    if (name in (owner as object)) kept.push(path)
  }
  (window as unknown as { __vtKept: string[] }).__vtKept = kept
}

export async function olderTab(baseURL: string): Promise<Tab> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block',
  })
  await context.addInitScript(deleteBuiltins, DELETED)
  await context.addInitScript(COLLECTOR)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()) })
  page.on('requestfailed', (r) => errors.push('requestfailed: ' + r.url()))

  return {
    engine: 'older',
    baseURL,
    async goto(path) { await page.goto(path) },
    async run<T>(fn: string, ...args: unknown[]) {
      return await page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`) as T
    },
    async click(css) { await page.locator(css).tap() },
    async type(css, text) { await page.locator(css).fill(text) },
    async shot(name) {
      await sleep(400) // let slides and sheets finish moving
      await page.screenshot({ path: `${SHOTS}/${name}.png` })
    },
    engineErrors: () => errors,
    async close() { await browser.close() },
  }
}
