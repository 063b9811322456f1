// Firefox ESR at 375×812, driven by puppeteer-core over WebDriver BiDi. BiDi hands back plain
// values only, so every script here returns text, numbers or lists, never a node.
import puppeteer from 'puppeteer-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { COLLECTOR, SHOTS, sleep, type Tab } from './tab'

export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'

export async function geckoTab(baseURL: string): Promise<Tab> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: mkdtempSync(join(tmpdir(), 'vt-gecko-')),
    defaultViewport: { width: 375, height: 812, deviceScaleFactor: 2 },
    // scrollbars over the content, as on a phone, not beside it
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'browser.shell.checkDefaultBrowser': false, 'ui.useOverlayScrollbars': 1, 'widget.gtk.overlay-scrollbars.enabled': true },
  })
  const page = (await browser.pages())[0] ?? await browser.newPage()
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + (e as Error).message))
  page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()) })
  page.on('requestfailed', (r) => errors.push('requestfailed: ' + r.url()))
  await page.evaluateOnNewDocument(COLLECTOR)

  return {
    engine: 'gecko',
    baseURL,
    async goto(path) { await page.goto(new URL(path, baseURL).href) },
    async run<T>(fn: string, ...args: unknown[]) {
      return await page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`) as T
    },
    async click(css) {
      const el = await page.$(css)
      if (!el) throw new Error('gecko: no ' + css)
      await el.click()
      await el.dispose()
    },
    async type(css, text) {
      const el = await page.$(css)
      if (!el) throw new Error('gecko: no ' + css)
      await el.type(text)
      await el.dispose()
    },
    async shot(name) {
      await sleep(400) // let slides and sheets finish moving
      await page.screenshot({ path: `${SHOTS}/${name}.png` })
    },
    engineErrors: () => errors,
    async close() { await browser.close() },
  }
}
