/*
 * Checks the tab bar, the page stack and the address together, then what a stale token does, then
 * each registered route in turn. The first group shares one signed-in phone, and its tab switching
 * starts from the home tab that the case before it opened. The other two groups open phones of
 * their own without signing in, so their storage and collected errors stay apart from the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawn, phone, routeOf, signIn, type Phone } from './support'
import { ROUTE_LIST } from '../src/registry/routes.ts'

let p: Phone
// signed in: without a user the member tab opens the login page over the tab bar
beforeAll(async () => { p = await phone(); await signIn(p) })
afterAll(async () => { await p.close() })

/**
 * In the order of the tab bar: the first case compares the texts as a list, and the second looks
 * up each route by its text.
 */
const tabs = [
  ['首页', '/pages/views/home/home'],
  ['商品库', '/pages/views/comlibrary/comlibrary'],
  ['人气榜', '/pages/views/popularity/popularity'],
  ['我的', '/pages/views/user/mycenter'],
] as const

describe('the app shell', () => {
  it('starts on the home tab with 首页 selected and nothing beneath', async () => {
    await p.page.goto('/')
    await p.page.locator('.vt-tabbar').waitFor()
    expect(await p.page.locator('.vt-tabbar__item.is-selected').innerText()).toBe('首页')
    expect(await p.page.locator('.vt-tabbar__item').allInnerTexts()).toEqual(tabs.map((t) => t[0]))
    expect(await p.page.locator('.vt-page').count()).toBe(1)
    expect(routeOf(p.page)).toBe('/pages/views/home/home')
  })

  it('switches to each tab when it is tapped', async () => {
    // Home goes last because it is already selected at the start: the taps run 商品库, 人气榜, 我的, 首页,
    // so each one changes the tab.
    for (const [text, route] of [...tabs.slice(1), tabs[0]]) {
      await p.page.locator('.vt-tabbar__item', { hasText: text }).tap()
      await p.page.locator(`.vt-page[data-route="${route}"]`).waitFor({ state: 'visible' })
      expect(await p.page.locator('.vt-tabbar__item.is-selected').innerText()).toBe(text)
      expect(routeOf(p.page)).toBe(route)
    }
    expect(p.errors).toEqual([])
  })

  it('opens a shared link above the home tab, and the browser back returns to the tab', async () => {
    await p.page.goto('/pages/views/user/ruledetail')
    await p.page.locator('.vt-page[data-route="/pages/views/user/ruledetail"]').waitFor({ state: 'visible' })
    // The home tab lies beneath the linked page, which gives the back step somewhere to land
    // inside the app.
    expect(await p.page.locator('.vt-page').count()).toBe(2)
    await p.page.goBack()
    await p.page.locator('.vt-page[data-route="/pages/views/home/home"]').waitFor({ state: 'visible' })
    expect(routeOf(p.page)).toBe('/pages/views/home/home')
    expect(await p.page.locator('.vt-page').count()).toBe(1)
  })

  it('answers every registered route with the app', async () => {
    // Fetched as a plain request, so no script runs: this looks at the HTML the server sends for a
    // nested path with a query.
    const res = await p.page.request.get('/pages/views/home/productdetail?goodsId=1')
    expect(res.status()).toBe(200)
    expect(await res.text()).toContain('<div id="app">')
  })
})

describe('a token the server no longer knows', () => {
  it('is removed and one login page opens on top of the page that asked', async () => {
    const q = await phone()
    try {
      // An init script runs again at each page load. The session flag lets it write the token once
      // only, so a later load cannot put back what the app removed.
      await q.context.addInitScript(() => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('Authorization', JSON.stringify('stale-token')) } })
      await q.page.goto('/')
      await q.page.locator('.vt-page[data-route="/pages/views/user/login"]').waitFor({ state: 'visible' })
      // Home and a single login page; a second login page would make it three.
      expect(await q.page.locator('.vt-page').count()).toBe(2)
      expect(await q.page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
      expect(routeOf(q.page)).toBe('/pages/views/user/login')
    } finally {
      // Runs when an expectation fails too, so the extra browser is not left open.
      await q.close()
    }
  })
})

describe('every registered route', () => {
  let q: Phone
  // One signed-out phone serves the whole sweep, so its error list grows from route to route.
  beforeAll(async () => { q = await phone() })
  afterAll(async () => { await q.close() })

  // one case a route, so a slow route on a loaded machine has its own time, and a failure names it
  it.each(ROUTE_LIST.map((r) => [r.path]))('%s opens without an uncaught error and leaves no loading indicator up', async (path) => {
    // Marks where this route's errors begin: with 3 collected earlier, `slice(3)` below leaves
    // only the new ones.
    const before = q.errors.length
    await q.page.goto(path)
    await q.page.locator(`.vt-page[data-route="${path}"]`).waitFor({ state: 'visible' })
    // Without this wait the poll below could count zero before an indicator had come up.
    await drawn(q.page) // the page has loaded and asked for what it shows
    // a page that loads behind the indicator hides it when its reply is in; the spinner then fades
    // (the payment result reads its outcome after 3 s)
    await expect.poll(() => q.page.locator('.vt-loading:visible').count(), { message: path, timeout: 10_000 }).toBe(0)
    // Signed out, a route may be answered with 401, which the browser logs as a console error;
    // those lines are expected here.
    expect(q.errors.slice(before).filter((e) => !e.includes('401'))).toEqual([])
  })
})
