import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phone, type Phone } from './support'

let p: Phone
beforeAll(async () => { p = await phone({ serviceWorkers: 'allow' }) })
afterAll(async () => { await p.close() })

describe('the installed app', () => {
  it('has a manifest a browser can install from', async () => {
    const res = await p.context.request.get('/manifest.webmanifest')
    const m = await res.json() as { name: string; display: string; theme_color: string; start_url: string; icons: Array<{ src: string; sizes: string; purpose?: string }> }
    expect(m).toMatchObject({ name: 'Vantrel', display: 'standalone', theme_color: '#0CD29D', start_url: '/' })
    expect(m.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(m.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of m.icons) expect((await p.context.request.get(icon.src)).status()).toBe(200)
  })

  it('starts offline from its service worker and shows the home tab with a notice', async () => {
    await p.page.goto('/')
    await p.page.locator('.vt-tabbar').waitFor()
    await p.page.evaluate(async () => { await navigator.serviceWorker.ready })
    // the first visit installs the worker; the page is controlled from the next load on
    await p.page.reload()
    await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    let apiFromCache = false
    p.context.on('response', (r) => { if (r.url().includes('/AppApi/') && r.fromServiceWorker()) apiFromCache = true })
    await p.context.setOffline(true)
    await p.page.reload()
    await p.page.locator('.vt-tabbar').waitFor()
    expect(await p.page.locator('.vt-tabbar__item.is-selected').innerText()).toBe('首页')
    await p.page.getByText('网络未连接，请检查网络后重试').waitFor()
    await p.shot('offline-home')
    expect(apiFromCache).toBe(false)

    await p.context.setOffline(false)
    await p.page.getByText('网络未连接，请检查网络后重试').waitFor({ state: 'detached' })
    expect(p.errors.filter((e) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED|request fail/.test(e))).toEqual([])
  })
})
