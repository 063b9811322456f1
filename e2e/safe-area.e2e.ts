// A phone with a notch and a home indicator (insets of 47 and 34 px): the bars keep their buttons
// out from under the status bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phone, signIn, type Phone } from './support'

let p: Phone
beforeAll(async () => {
  p = await phone()
  await signIn(p)
  const cdp = await p.context.newCDPSession(p.page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never)
})
afterAll(async () => { await p.close() })

describe('the top safe-area inset', () => {
  it.each([
    ['the product detail, over its pictures', '/pages/views/home/productdetail?goodsId=4', ['.vt-topbar__back', '.pd-pics__count']],
    ['a page with a painted bar', '/pages/views/user/feedback', ['.vt-topbar__back', '.vt-topbar__title']],
  ])('%s', async (_name, route, parts) => {
    await p.page.goto(route)
    const top = p.page.locator('.vt-page[data-top-page]')
    for (const part of parts) {
      const box = (await top.locator(part).first().boundingBox())!
      expect(box.y, part).toBeGreaterThanOrEqual(47)
    }
    expect(p.errors).toEqual([])
  })
})
