// The journeys every engine runs, chosen for what engines do differently: layout (the carousel's
// box, fields' sizes), popups over a page, scrolling a long list, storage across a login, the
// clock of a timed run. Each ends with no error of any kind in the page.
import { expect } from 'vitest'
import { rightAnswer } from '../support'
import { errorsOf, find, go, onRoute, settled, tap, textOf, TOP, until, sleep, type Tab } from './tab'

const HOME = '/pages/views/home/home'
const DETAIL = '/pages/views/home/productdetail'
const LOGIN = '/pages/views/user/login'
const CONFIRM = '/pages/views/home/confirmorder'
const CASHIER = '/pages/views/home/orderbuy'
const ORDERS = '/pages/views/order/orderlist?state=5'
const LOAD = '/pages/views/answer/answerload'
const ANSWERING = '/pages/views/answer/answering'
const RESULT = '/pages/views/answer/answered'
const DEMO = { phone: '13800138000', password: 'demo123' }
/** goods no other journey of the file plays for */
const GOODS_PLAYED = 47

async function json<T>(tab: Tab, path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(new URL(path, tab.baseURL), {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.token ? { Authorization: 'Bearer ' + init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return await res.json() as T
}

/** The box of an element as the page lays it out: left, top, width, height. */
const boxOf = (tab: Tab, css: string) => tab.run<number[]>('(s) => { const r = document.querySelector(s).getBoundingClientRect(); return [r.left, r.top, r.width, r.height].map(Math.round) }', css)

/** The font sizes (px) of every field drawn on the top page. */
const fieldSizes = (tab: Tab) => tab.run<number[]>(`() => Array.from(document.querySelectorAll('${TOP} input:not([type=checkbox]):not([type=radio]), ${TOP} textarea, ${TOP} select'))
  .filter((e) => e.getClientRects().length > 0).map((e) => parseFloat(getComputedStyle(e).fontSize))`)

/** Logs in on the login page on top as a shopper would: a fresh captcha by a tap on its picture. */
async function logInOnScreen(tab: Tab): Promise<void> {
  await find(tab, `${TOP} .login-captcha img`)
  const before = await tab.run<string | null>('() => window.__vtCaptcha || null')
  await tap(tab, `${TOP} .login-captcha`)
  const uuid = await until<string>(tab, 'a fresh captcha', '(p) => window.__vtCaptcha && window.__vtCaptcha !== p && window.__vtCaptcha', [before])
  const { text } = await json<{ text: string }>(tab, '/__test__/captcha?uuid=' + encodeURIComponent(uuid))
  await tab.type(await find(tab, `${TOP} input[placeholder="请输入手机号码"]`), DEMO.phone)
  await tab.type(await find(tab, `${TOP} input[placeholder="请输入密码"]`), DEMO.password)
  await tab.type(await find(tab, `${TOP} input[placeholder="请输入手机验证码"]`), text)
  if (await tab.run<string | null>(`() => document.querySelector('${TOP} .vt-agree__box').getAttribute('aria-checked')`) !== 'true') await tap(tab, `${TOP} .vt-agree__box`)
  await tap(tab, `${TOP} .login-submit`)
  await until(tab, 'the login page gone', '(r) => location.pathname !== r', [LOGIN])
}

/** home → a goods card → its detail → its options → login → confirmation → cashier → balance → orders */
export async function shopJourney(tab: Tab): Promise<void> {
  await go(tab, '/')
  // a goods item the demo shopper's balance pays for
  const card = await until<string>(tab, 'a goods card under 1000 yuan', `() => {
    const price = (c) => parseFloat((c.querySelector('.goods-card__price')?.textContent || '').replace(/[^0-9.]/g, ''))
    const card = Array.from(document.querySelectorAll('${TOP} .goods-card')).find((c) => c.getClientRects().length > 0 && price(c) < 1000)
    if (!card) return ''
    card.setAttribute('data-e2e-card', '')
    return '[data-e2e-card] .goods-card__name'
  }`)
  await tap(tab, card)
  await onRoute(tab, DETAIL)
  await find(tab, `${TOP} .pd-name`)
  await until(tab, 'the goods name', `() => document.querySelector('${TOP} .pd-name').textContent.trim()`)

  // the pictures drawn in a box the page's width, which stays so
  await until(tab, 'the first picture drawn', `() => { const img = document.querySelector('${TOP} .pd-pics__img'); return !!img && img.complete && img.naturalWidth > 0 }`)
  const size = async () => (await boxOf(tab, `${TOP} .pd-pics`)).slice(2)
  expect(await size()).toEqual([375, 375])
  await sleep(1000)
  expect(await size()).toEqual([375, 375])
  const slides = await tab.run<number>(`() => document.querySelectorAll('${TOP} .pd-pics .van-swipe-item').length`)
  expect((await boxOf(tab, `${TOP} .pd-pics .van-swipe__track`))[2]).toBe(375 * slides)
  await tab.shot(`${tab.engine}-detail`)

  // the option popup over the page: one option of each group, the stepper up and down
  await tap(tab, `${TOP} .pd-buy`)
  await find(tab, '.pd-sku .pd-option')
  const groups = await tab.run<number>('() => Array.from(document.querySelectorAll(".pd-sku .pd-sku__group")).filter((g) => g.getClientRects().length > 0).length')
  for (let g = 0; g < groups; g++) await tap(tab, `.pd-sku .pd-sku__group:nth-of-type(${g + 1}) .pd-option:last-child`)
  const pieces = (n: number) => until(tab, n + ' pieces', `(n) => document.querySelector('${TOP} .pd-choice .pd-row__val').textContent.trim().endsWith(n + '件')`, [n])
  await tap(tab, '.pd-sku .pd-plus')
  await pieces(2)
  await tap(tab, '.pd-sku .pd-minus')
  await pieces(1)
  await tab.shot(`${tab.engine}-options`)
  await tap(tab, '.pd-sku .pd-sku-buy')

  // without a token the login page opens; its fields are large enough not to zoom
  await onRoute(tab, LOGIN)
  await find(tab, `${TOP} input[placeholder="请输入手机号码"]`)
  expect(Math.min(...await fieldSizes(tab))).toBeGreaterThanOrEqual(16)
  await logInOnScreen(tab)
  await onRoute(tab, DETAIL)
  await tap(tab, '.pd-sku .pd-sku-buy')

  await onRoute(tab, CONFIRM)
  await find(tab, `${TOP} .confirm-address__who`)
  await tap(tab, `${TOP} .confirm-bar__submit`)
  await onRoute(tab, CASHIER)
  const orderno = await tab.run<string>('() => new URLSearchParams(location.search).get("orderno")')
  await find(tab, `${TOP} .pay-way--balance`)
  await tab.shot(`${tab.engine}-cashier`)
  await tap(tab, `${TOP} .pay-way--balance`)
  await tap(tab, `${TOP} .cashier-pay`)
  await tap(tab, '.balance-popup .balance-popup__confirm')
  await onRoute(tab, ORDERS)
  expect(await textOf(tab, `${TOP} .ocard[data-order="${orderno}"] .ocard__state`)).toBe('待发货')
  await settled(tab)
  expect(await errorsOf(tab)).toEqual([])
}

/** the library tab scrolled far down a class: the rows there are drawn, and the right ones */
export async function libraryJourney(tab: Tab): Promise<void> {
  await go(tab, '/')
  await tap(tab, '.vt-tabbar__item', '商品库')
  await find(tab, `${TOP} .lib-goods .goods-row`)
  // the class's goods as the server lists them, asked again the way the page asked
  const asked = await tab.run<string>('() => performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/GetGoodsPage")).pop()')
  const goods = (await json<{ rows: Array<{ name: string }> }>(tab, asked)).rows
  const at = Math.min(40, goods.length - 1)
  expect(at).toBeGreaterThan(20)
  await tab.run(`(y) => { document.querySelector('${TOP} .lib-goods').scrollTop = y }`, 102 * at)
  const row = await find(tab, `${TOP} .lib-goods__item[style*="translateY(${102 * at}px)"] .goods-row__name`)
  expect(await textOf(tab, row)).toBe(goods[at].name.trim())
  const drawn = await tab.run<number>(`() => document.querySelectorAll('${TOP} .lib-goods .goods-row').length`)
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(40)
  await tab.shot(`${tab.engine}-library`)
  expect(await errorsOf(tab)).toEqual([])
}

/** a ticket bought as the cashier would, the loading screen, every question answered, the run result */
export async function quizJourney(tab: Tab): Promise<void> {
  const token = await tab.run<string>('() => JSON.parse(localStorage.getItem("Authorization") || "\\"\\"")')
  expect(token, 'the shop journey logs in first').not.toBe('')
  const share = await json<{ issiu1: number }>(tab, '/AppApi/Goods/GetGameShareById?GoodsId=' + GOODS_PLAYED, { token })
  const order = await json<{ status: boolean; data: number; message: string }>(tab, '/AppApi/Order/AddOrder', { method: 'POST', token, body: { GoodId: GOODS_PLAYED, SkuIds: '', Issue: share.issiu1, GoodsNum: 1 } })
  expect(order.status, order.message).toBe(true)
  const paid = await json<{ status: boolean; message: string }>(tab, '/AppApi/Pay/YuPay', { method: 'POST', token, body: { orderId: order.data, totalAmount: '' } })
  expect(paid.status, paid.message).toBe(true)
  const joined = await json<{ status: boolean; data: number; message: string }>(tab, `/AppApi/Game/JoinGoodsGames?Issiu=${share.issiu1}&PayNumber=${order.data}`, { token })
  expect(joined.status, joined.message).toBe(true)

  await go(tab, `${LOAD}?issiu=${share.issiu1}&gameuserid=${joined.data}`)
  await until(tab, 'the answering screen', '(p) => location.pathname === p', [ANSWERING], 20_000)
  for (let i = 0; i < 10; i++) {
    await until(tab, `question ${i + 1}`, `(t) => document.querySelector('${TOP} .answering-nav__count')?.textContent.trim() === t`, [`第${i + 1}题/共10题`])
    const page = `${TOP} .answering-page:nth-child(${i + 1})`
    const title = await textOf(tab, `${page} .question__title`)
    const right = await rightAnswer(tab.baseURL, title)
    expect(right, title).toBeDefined()
    await settled(tab)
    if (i === 1) await tab.shot(`${tab.engine}-answering`)
    await tap(tab, `${page} .option__text`, '=' + right)
  }
  await onRoute(tab, RESULT)
  // the figures are the server's: they are in once its time of the run is
  await until(tab, 'the run result', `() => { const f = document.querySelectorAll('${TOP} .figure__value'); return f.length === 3 && f[2].textContent.trim() !== '00分00秒00毫秒' }`)
  expect((await tab.run<string[]>(`() => Array.from(document.querySelectorAll('${TOP} .figure__value')).map((e) => e.textContent.trim())`)).slice(0, 2)).toEqual(['10', '100%'])
  expect(await errorsOf(tab)).toEqual([])
}

/** the pages with fields, each field large enough that focusing it zooms nothing */
export async function fieldsJourney(tab: Tab): Promise<void> {
  for (const route of ['/pages/views/home/search', '/pages/views/user/addressedit?id=0', '/pages/views/user/feedback']) {
    await go(tab, route)
    await find(tab, `${TOP} input, ${TOP} textarea`)
    expect(Math.min(...await fieldSizes(tab)), route).toBeGreaterThanOrEqual(16)
  }
  await go(tab, HOME)
  expect(await errorsOf(tab)).toEqual([])
}
