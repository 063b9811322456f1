import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawn, phone, routeOf, still, type Phone } from './support'

let p: Phone
let page: Page
const downloads: string[] = []

beforeEach(async () => {
  p = await phone()
  page = p.page
  downloads.length = 0
  page.on('request', (r) => { if (r.url().endsWith('.apk')) downloads.push(r.url()) })
  await page.route('**/media/*.apk', (route) => route.fulfill({ status: 404, body: '' }))
})
afterEach(async () => { await p.close() })

const HOME = '/pages/views/home/home'
const LIST = '/pages/views/home/productlist'
const dialogs = () => page.locator('.vt-dialog:visible')

/** the version check answers with an update on offer, after `delay` ms */
async function offerUpdate(isForce: 0 | 1, delay = 0) {
  await page.route('**/AppApi/Sys/ValidVersion**', async (route) => {
    await new Promise((r) => setTimeout(r, delay))
    await route.fulfill({ json: { needUpdate: 1, isForce, url: '/media/vantrel-1.3.0.apk' } })
  })
}

describe('dialogs and the browser back', () => {
  it('back closes the optional update with its "取消" answer: nothing downloads and the home tab stays', async () => {
    await offerUpdate(0)
    await page.goto('/')
    await dialogs().waitFor()
    expect(await dialogs().innerText()).toContain('发现新版本，请及时更新')
    await page.goBack()
    await dialogs().waitFor({ state: 'hidden' })
    await still(page)
    expect(routeOf(page)).toBe(HOME)
    expect(await page.locator(`.vt-page[data-route="${HOME}"]`).isVisible()).toBe(true)
    expect(downloads).toEqual([])
    // the app is still there: a second back is the shopper's own again
    await page.locator('.goods-card').first().waitFor()
    expect(p.errors).toEqual([])
  })

  it('back answers the forced update as its one button does: the download starts', async () => {
    await offerUpdate(1)
    await page.goto('/')
    await dialogs().waitFor()
    await page.goBack()
    await dialogs().waitFor({ state: 'hidden' })
    await expect.poll(() => downloads.length).toBe(1)
    expect(routeOf(page)).toBe(HOME)
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0) // a 404 ends the update quietly
  })

  it('a dialog asked for while another shows waits its turn; back closes it and the page beneath stays', async () => {
    await offerUpdate(0, 800)
    const version = page.waitForResponse('**/AppApi/Sys/ValidVersion**')
    // a shared link to a hall: its notice opens at load, the home tab's update offer comes while it shows
    await page.goto(LIST + '?RoomId=1&type=1&RoomName=' + encodeURIComponent('历史厅'))
    await dialogs().waitFor()
    await (await version).finished()
    await drawn(page) // the version reply is in and its offer asked for
    expect(await dialogs().count()).toBe(1)
    expect(await dialogs().innerText()).toContain('此为历史厅')
    await page.goBack() // back answers the notice as its one "确认" does
    await dialogs().filter({ hasText: '发现新版本' }).waitFor()
    expect(await dialogs().count()).toBe(1)
    await p.shot('dialog-queued-update')
    await page.goBack()
    await dialogs().waitFor({ state: 'hidden' })
    await still(page)
    expect(routeOf(page)).toContain(LIST)
    expect(await page.locator(`.vt-page[data-route="${LIST}"]`).isVisible()).toBe(true)
    expect(downloads).toEqual([])
    await page.goBack() // with no dialog up, back leaves the page as before
    await page.locator(`.vt-page[data-route="${HOME}"]`).waitFor({ state: 'visible' })
    expect(p.errors).toEqual([])
  })
})
