// A phone-sized Chromium page on the demo server, collecting every page error and console error.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { availableParallelism } from 'node:os'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  baseURL: string
  errors: string[]
  /** every console line of every page of this phone */
  lines: string[]
  /** a password, code, token or card number of the journey: `close()` fails when a console line holds one */
  secret(value: string): void
  shot(name: string): Promise<string>
  close(): Promise<void>
}

/** Service workers are blocked unless a journey is about them, so one journey's cache never answers another's. */
export async function phone(opts: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Phone> {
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
    serviceWorkers: opts.serviceWorkers ?? 'block',
  })
  const errors: string[] = []
  const lines: string[] = []
  const secrets = new Set<string>()
  context.on('console', (m) => lines.push(m.text()))
  // a wait lasts as long as its test allows: on a loaded machine a reply or a slide can take tens of seconds
  context.setDefaultTimeout(55_000)
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()) })
  mkdirSync('test-results', { recursive: true })
  return {
    browser, context, page, baseURL, errors, lines,
    secret(value) { if (value.length >= 4) secrets.add(value) },
    async shot(name) {
      const path = `test-results/${name}.png`
      await still(page) // slides and sheets have come to rest
      await page.screenshot({ path })
      return path
    },
    async close() {
      await browser.close()
      const leaked = [...secrets].filter((v) => lines.some((l) => l.includes(v)))
      if (leaked.length) throw new Error(`a console line holds a secret of the journey (${leaked.length}): ` + lines.filter((l) => leaked.some((v) => l.includes(v))).slice(0, 3).join(' | ').slice(0, 400))
    },
  }
}

/**
 * Resolves once the page has run what was queued before and drawn two frames: a reply that had
 * arrived, or a tap that was dispatched, is on screen. Paced by the page, not by a clock.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))))
}

/**
 * On a product detail opened to claim a win: the option popup (it opens by itself once the detail
 * is ready, or with the claim button), the first option of every group, then "领取" to the confirmation.
 */
export async function claimWithFirstOptions(page: Page): Promise<void> {
  const sku = page.locator('.pd-sku')
  const opened = await sku.locator('.pd-option').first().waitFor({ timeout: 5000 }).then(() => true, () => false)
  if (!opened) await page.locator('.vt-page[data-route="/pages/views/home/productdetail"] .pd-claim').tap()
  await sku.locator('.pd-option').first().waitFor()
  const groups = sku.locator('.pd-sku__group')
  for (let g = 0; g < await groups.count(); g++) await groups.nth(g).locator('.pd-option').first().tap()
  await sku.locator('.pd-sku-claim').tap()
  await page.waitForURL((u) => u.pathname === '/pages/views/home/confirmorder')
}

/** Resolves once nothing on the page moves: slides, sheets, swipes and wheels have come to rest. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // an animation that ends may start the next (a sheet after its mask): look again, a few times
    // a spinner turns for ever: only what comes to an end is waited for
    for (let i = 0; i < 5; i++) {
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      if (moving.length === 0) return
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
    }
  })
  await drawn(page)
}

/** The route of the page on top, from the address bar. */
export function routeOf(page: Page): string {
  const u = new URL(page.url())
  return u.pathname + u.search
}

/** The demo shopper; the fans are 13900000001 … 13900000008 / fan123. */
export const DEMO = { phone: '13800138000', password: 'demo123' }

/**
 * Logs in through the API (captcha read from the test hook) and stores the token before the app
 * starts, for journeys whose subject is not the login screen itself. Returns the token.
 */
export async function signIn(p: Phone, who: { phone: string; password: string } = DEMO): Promise<string> {
  const api = p.context.request
  const captcha = await (await api.get('/AppApi/Base/getVierificationCode')).json() as { uuid: string }
  const { text } = await (await api.get('/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid))).json() as { text: string }
  const reply = await (await api.post('/AppApi/Base/Login', {
    data: { userName: who.phone, passWord: who.password, verificationCode: text, uuid: captcha.uuid },
  })).json() as { code: number | string; data?: { token: string } }
  if (String(reply.code) !== '310' || !reply.data?.token) throw new Error('demo login refused: ' + JSON.stringify(reply))
  const token = reply.data.token
  p.secret(token)
  p.secret(who.password)
  await p.context.addInitScript((t) => {
    if (!localStorage.getItem('Authorization')) localStorage.setItem('Authorization', JSON.stringify(t))
  }, token)
  return token
}

/** A GET of the demo server as the shopper whose token is given, its JSON body. */
export async function getAs<T>(p: Phone, token: string, path: string): Promise<T> {
  const res = await p.context.request.get(path, { headers: { Authorization: 'Bearer ' + token } })
  return await res.json() as T
}

/**
 * Logs in on the login page on top, as a shopper would: the agreement ticked and a fresh captcha,
 * fetched by a tap on its picture, answered from the test hook. Resolves once the page has left.
 */
export async function logInOnScreen(p: Phone, who: { phone: string; password: string } = DEMO): Promise<void> {
  const form = p.page.locator('.vt-page[data-top-page][data-route="/pages/views/user/login"]')
  const picture = form.getByRole('button', { name: '换一张验证码' })
  await picture.locator('img').waitFor() // the page's own captcha is in: the next reply answers the tap
  const fresh = p.page.waitForResponse((r) => r.url().includes('/AppApi/Base/getVierificationCode'))
  await picture.tap()
  const { uuid } = await (await fresh).json() as { uuid: string }
  const { text } = await (await p.context.request.get('/__test__/captcha?uuid=' + encodeURIComponent(uuid))).json() as { text: string }
  p.secret(who.password)
  await form.getByPlaceholder('请输入手机号码').fill(who.phone)
  await form.getByPlaceholder('请输入密码').fill(who.password)
  await form.getByPlaceholder('请输入手机验证码').fill(text)
  const box = form.getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap()
  await form.getByRole('button', { name: '立即登录' }).tap()
  await form.waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
    const toasts = await p.page.locator('.vt-toast').allInnerTexts()
    throw new Error('the login page stayed; toast: ' + toasts.join(' | '))
  })
}

/**
 * At most this many browsers of one sweep file at once. Journey files run side by side (several
 * sweeps among them), so a file takes a share of the machine: a quarter of its cores, 2 to 4.
 */
export const SWEEP_BROWSERS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)))

/** Runs `work` over `items` with at most `size` running at a time. */
export async function inPool<T>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      await work(items[i], i)
    }
  }
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker))
}

/** The right option of a question by its text, from the test server: a player who knows the answer. */
export async function rightAnswer(baseURL: string, title: string): Promise<string | undefined> {
  const res = await fetch(baseURL + '/__test__/right?title=' + encodeURIComponent(title))
  return res.ok ? ((await res.json()) as { text: string }).text : undefined
}
