// A phone-sized Chromium page on the demo server, collecting every page error and console error.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { mkdirSync } from 'node:fs'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  baseURL: string
  errors: string[]
  shot(name: string): Promise<string>
  close(): Promise<void>
}

export async function phone(): Promise<Phone> {
  const baseURL = inject('baseURL')
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()) })
  mkdirSync('test-results', { recursive: true })
  return {
    browser, context, page, baseURL, errors,
    async shot(name) {
      const path = `test-results/${name}.png`
      await page.waitForTimeout(400) // let slides and sheets finish moving
      await page.screenshot({ path })
      return path
    },
    close: () => browser.close(),
  }
}

/** The route of the page on top, from the address bar. */
export function routeOf(page: Page): string {
  const u = new URL(page.url())
  return u.pathname + u.search
}
