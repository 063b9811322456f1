/*
 * Drives the installed app in a browser page with service workers allowed, to check what it still
 * shows without a network and which replies and pages its worker leaves alone. One phone, `p`, is
 * shared by the file, so its worker and caches carry over from test to test; the token test opens
 * a phone of its own. Where the worker matters, a test waits until it is ready, reloads, and waits
 * for a controller before going on. The offline test notes texts while connected, cuts the context
 * off, and compares them with what is drawn then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phone, signIn, type Phone } from './support'

let p: Phone
beforeAll(async () => { p = await phone({ serviceWorkers: 'allow' }) })
afterAll(async () => { await p.close() })

describe('the installed app', () => {
  it('has a manifest a browser can install from', async () => {
    const res = await p.context.request.get('/manifest.webmanifest')
    const m = await res.json() as { name: string; display: string; theme_color: string; start_url: string; icons: Array<{ src: string; sizes: string; purpose?: string }> }
    expect(m).toMatchObject({ name: 'Vantrel', display: 'standalone', theme_color: '#0CD29D', start_url: '/' })
    // `arrayContaining` accepts further sizes and any order, so adding an icon to the manifest
    // does not break this.
    expect(m.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(m.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of m.icons) expect((await p.context.request.get(icon.src)).status()).toBe(200)
  })

  it('starts offline from its service worker and shows the home tab and a goods item seen before, with a notice', async () => {
    // the first visit installs the worker; the page is controlled from the next load on
    await p.page.goto('/')
    await p.page.locator('.vt-tabbar').waitFor()
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page. Reloading earlier could leave the page uncontrolled and the wait for a controller
    // would time out.
    await p.page.evaluate(async () => { await navigator.serviceWorker.ready })
    await p.page.reload()
    await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await p.page.locator('.goods-card').first().waitFor()
    const firstGoods = await p.page.locator('.goods-card').first().innerText()
    // one goods item opened: its screen's code and its reply are kept as they are used
    await p.page.locator('.goods-card').first().click()
    const detail = p.page.locator('.vt-page[data-top-page][data-route="/pages/views/home/productdetail"]')
    await detail.locator('.pd-head').waitFor()
    // Taken after the detail has drawn, so the address can be opened directly later, with no list
    // to tap through.
    const detailUrl = p.page.url()
    const detailText = await detail.locator('.pd-head').innerText()

    let apiFromWorker = 0
    // Attached only now, so replies of the connected visits above are not counted.
    p.context.on('response', (r) => { if (r.url().includes('/AppApi/') && r.fromServiceWorker()) apiFromWorker++ })
    await p.context.setOffline(true)
    await p.page.goto('/')
    await p.page.locator('.vt-tabbar').waitFor()
    expect(await p.page.locator('.vt-tabbar__item.is-selected').innerText()).toBe('首页')
    await p.page.getByText('网络未连接，请检查网络后重试').waitFor()
    // the catalogue the shopper saw last, from the worker's cache
    await p.page.locator('.goods-card').first().waitFor()
    expect(await p.page.locator('.goods-card').first().innerText()).toBe(firstGoods)
    await p.page.locator('.class-strip__item').first().waitFor()
    await p.shot('offline-home')
    // At least one reply must have come through the worker; equal card text alone would not tell
    // where the goods came from.
    expect(apiFromWorker).toBeGreaterThan(0)

    await p.page.goto(detailUrl)
    await p.page.locator('.vt-page[data-top-page] .pd-head').waitFor()
    expect(await p.page.locator('.vt-page[data-top-page] .pd-head').innerText()).toBe(detailText)
    // with the pictures it showed
    await p.page.waitForFunction(() => ((document.querySelector('.vt-page[data-top-page] .pd-pics__img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    await p.shot('offline-detail')

    // a screen never opened: its code was never fetched; the app says it is offline, the page is not blank
    await p.page.goto('/pages/views/user/feedback')
    const feedback = p.page.locator('.vt-page[data-top-page][data-route="/pages/views/user/feedback"]')
    await feedback.waitFor()
    await p.page.getByText('网络未连接，请检查网络后重试').waitFor()
    await feedback.getByText('意见反馈').waitFor()
    await p.shot('offline-unvisited')

    await p.context.setOffline(false)
    // There is no navigation between reconnecting and this wait: the open page has to drop the
    // notice by itself.
    await p.page.getByText('网络未连接，请检查网络后重试').waitFor({ state: 'detached' })
    // Being offline causes errors of its own, which are filtered out by message. Anything else
    // collected on the shared phone up to here fails the test.
    expect(p.errors.filter((e) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED|request fail|Failed to fetch dynamically imported module|Unable to preload CSS|async component/i.test(e))).toEqual([])
  })

  it('keeps no reply asked with a token, nor the shopper\'s own records', async () => {
    // a phone of its own: the caches start empty
    const q = await phone({ serviceWorkers: 'allow' })
    try {
      await signIn(q)
      await q.page.goto('/')
      await q.page.evaluate(async () => { await navigator.serviceWorker.ready })
      await q.page.reload()
      await q.page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      await q.page.locator('.goods-card').first().click()
      await q.page.locator('.vt-page[data-top-page] .pd-head').waitFor()
      const kept = await q.page.evaluate(async () => {
        const urls: string[] = []
        // Goes through every cache of the origin, whatever its name, and keeps just the path, so a
        // query cannot hide an `/AppApi/` entry.
        for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
        return urls
      })
      // Comparing the filtered list with an empty one prints the offending paths on failure, which
      // a count would not.
      expect(kept.filter((u) => u.startsWith('/AppApi/'))).toEqual([])
      // the goods item's screen was kept as it was used
      expect(kept.some((u) => /^\/assets\/productdetail-/.test(u))).toBe(true)
    } finally {
      await q.close()
    }
  })

  it('leaves the server\'s own pages to the server once the worker controls the app', async () => {
    await p.page.goto('/pages/views/user/login')
    await p.page.evaluate(async () => { await navigator.serviceWorker.ready })
    await p.page.reload()
    await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    await p.page.getByRole('button', { name: '《用户服务协议》' }).click()
    const frame = p.page.frameLocator('iframe.web-page__frame')
    await frame.getByText('欢迎使用 Vantrel。本协议是您与 Vantrel 之间关于使用本平台服务的约定，请您在注册前仔细阅读。').waitFor()
    // A worker that answered the frame's request with the app's own page would put a tab bar
    // inside the frame.
    expect(await frame.locator('.vt-tabbar').count()).toBe(0)
    await p.shot('agreement-under-worker')

    for (const [url, text] of [['/PrivacyPolicy.html', 'Vantrel 重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。'], ['/no/such/page', '您访问的页面已移除或地址有误']]) {
      const res = await p.page.goto(url)
      // The unknown path must keep the server's 404; the app's page served in its place would come
      // with a 200. The second argument names the address in the failure message.
      expect(res?.status(), url).toBe(url === '/no/such/page' ? 404 : 200)
      await p.page.getByText(text).waitFor()
      expect(await p.page.locator('.vt-tabbar').count()).toBe(0)
    }
    // the app's own routes still start from the worker
    await p.page.goto('/pages/views/home/home')
    await p.page.locator('.vt-tabbar').waitFor()
  })
})
