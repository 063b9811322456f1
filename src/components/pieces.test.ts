// @vitest-environment happy-dom
// The shared pieces several screens draw: what each binds from its props, and what a tap reports.
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'
import GoodsCard from './GoodsCard.vue'
import MoneyRow from './MoneyRow.vue'

describe('TabStrip', () => {
  // The strip knows nothing of this shape: it gets the label and the chosen state through the text
  // and isOn functions, so any list of tabs will do.
  type Tab = { state: number; name: string }
  const tabs: Tab[] = [{ state: 0, name: '全部' }, { state: 1, name: '待付款' }, { state: 2, name: '待发货' }]
  const strip = (on: number, extra: Record<string, unknown> = {}) => mount(TabStrip, {
    props: { tabs, text: (t: unknown) => (t as Tab).name, isOn: (t: unknown) => (t as Tab).state === on, ...extra },
  })

  it('names each tab and marks only the chosen one, for the eye and for assistive technology', () => {
    const buttons = strip(1, { tabClass: 'otab' }).findAll('[role="tab"]')
    expect(buttons.map((b) => b.text())).toEqual(['全部', '待付款', '待发货'])
    // Every tab carries the attribute, with 'false' written out, rather than only the chosen one
    // having it.
    expect(buttons.map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.classes('vt-tabs__tab--on'))).toEqual([false, true, false])
    // The screen's tabClass gets the same '--on' ending as the shared class, so a screen can style
    // its chosen tab without a rule of its own for choosing.
    expect(buttons.map((b) => b.classes('otab--on'))).toEqual([false, true, false])
    expect(buttons.every((b) => b.classes('otab'))).toBe(true)
  })

  // The event carries the tab object from the props, not its index. A tap on the tab that is
  // already chosen is reported too, so a screen that wants to ignore it has to do so itself.
  it('reports the tapped tab itself, the chosen one included', async () => {
    const wrapper = strip(0)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[tabs[2]], [tabs[0]]])
  })

  it('adds no screen class of its own when the screen names none', () => {
    const tab = strip(0).find('[role="tab"]')
    // Without a tabClass the chosen tab must not pick up a stray class such as 'undefined--on'.
    expect(tab.classes().filter((c) => c.endsWith('--on'))).toEqual(['vt-tabs__tab--on'])
    expect(strip(0, { fit: true }).find('nav').classes('vt-tabs--fit')).toBe(true)
  })
})

describe('GoodsCard', () => {
  // Supplies the props these tests share; each one overrides only what it is about.
  const card = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) => mount(GoodsCard, {
    props: { logo: '/media/goods/4.svg', name: '云听 真无线降噪耳机', price: '￥499.00', ...props },
    slots,
  })

  it('shows the name, the picture and the price as the headline when there is no offer', () => {
    const tile = card({ sales: '已售12' })
    expect(tile.find('.goods-card__name').text()).toBe('云听 真无线降噪耳机')
    expect(tile.find('img').attributes('src')).toBe('/media/goods/4.svg')
    expect(tile.find('.goods-card__price').text()).toBe('￥499.00')
    // The plain modifier marks a price that stands second to an offer, so without an offer it must
    // be absent.
    expect(tile.find('.goods-card__price').classes('goods-card__price--plain')).toBe(false)
    expect(tile.find('.goods-card__sales').text()).toBe('已售12')
    expect(tile.find('.goods-card__offer').exists()).toBe(false)
  })

  it('puts the quiz offer first and the list price beside it as the plain price', () => {
    const tile = card({ offer: '一折领取￥49.90起', price: '原价￥499.00' })
    expect(tile.find('.goods-card__offer').text()).toBe('一折领取￥49.90起')
    expect(tile.find('.goods-card__price').text()).toBe('原价￥499.00')
    expect(tile.find('.goods-card__price').classes('goods-card__price--plain')).toBe(true)
  })

  // An empty text still draws its line, and only an absent value leaves it out, so the test cannot
  // be a simple truthiness check.
  it.each([
    ['no sales line at all', undefined, false],
    ['an empty sales line', '', true],
  ])('draws %s', (_what, sales, shown) => {
    expect(card({ sales }).find('.goods-card__sales').exists()).toBe(shown)
  })

  // The row layout carries the goods-row names next to the goods-card ones, so rules and lookups
  // written for either find it.
  it('as a row: a picture box of the given edge, the row names as well, and the aside beside the price', () => {
    const row = card({ layout: 'row', pic: 90 }, { aside: () => h('button', { class: 'fav' }, '已收藏') })
    expect(row.classes()).toEqual(expect.arrayContaining(['goods-card', 'goods-card--row', 'goods-row']))
    // The edge is given as the number 90 and becomes both width and height in pixels, which keeps
    // the box square before the picture has loaded.
    expect(row.find('.goods-row__pic').attributes('style')).toContain('width: 90px')
    expect(row.find('.goods-row__pic').attributes('style')).toContain('height: 90px')
    expect(row.find('.goods-row__name').text()).toBe('云听 真无线降噪耳机')
    expect(row.find('.goods-row__foot .fav').text()).toBe('已收藏')
    // A tile must not take the row names, or the row's styles would reach it.
    expect(card().find('.goods-row__name').exists()).toBe(false)
  })

  // Changing only the src of the same element would let the browser go on showing the old picture
  // until the new one has loaded, so the element itself has to be replaced.
  it('takes a new picture element for new goods, so a reused card never shows the goods it showed before', async () => {
    const tile = card()
    const before = tile.find('img').element
    await tile.setProps({ logo: '/media/goods/5.svg' })
    expect(tile.find('img').element).not.toBe(before)
    expect(tile.find('img').attributes('src')).toBe('/media/goods/5.svg')
  })

  it('leaves the picture out while the list flings past, and draws it again after', async () => {
    const tile = card({ drawPicture: false })
    expect(tile.find('img').exists()).toBe(false)
    // The goods change in the same step as drawing resumes, as happens when a card is reused
    // during a fling; the picture must be that of the new goods.
    await tile.setProps({ drawPicture: true, logo: '/media/goods/5.svg' })
    expect(tile.find('img').attributes('src')).toBe('/media/goods/5.svg')
  })
})

describe('MoneyRow', () => {
  // The columns are plain lists of text, and position decides the role: the first entry of middle
  // is the lead, whatever it says.
  it('lays out the mark, the facts with the first as the lead, and the right column in order', () => {
    const row = mount(MoneyRow, { props: { mark: '充', middle: ['账户充值', '订单号：VT1'], right: ['+100.00', '2026-03-01 10:00'] } })
    expect(row.find('.money-row__mark').text()).toBe('充')
    const middle = row.findAll('.money-row__middle p')
    expect(middle.map((p) => [p.text(), p.classes('money-row__lead')])).toEqual([['账户充值', true], ['订单号：VT1', false]])
    expect(row.findAll('.money-row__right p').map((p) => p.text())).toEqual(['+100.00', '2026-03-01 10:00'])
    // Without a rightTone the right column holds amounts and times, so it must not get the look of
    // a state.
    expect(row.find('.money-row__right').classes('money-row__right--state')).toBe(false)
  })

  // The tone is a fixed word that ends up in the class name: 'good' gives 'money-row__right--good'
  // beside the general state class.
  it.each([['good', '提现成功'], ['bad', '提现失败'], ['pending', '审核中']] as const)('draws no mark without one, and the %s tone only when asked', (tone, text) => {
    const row = mount(MoneyRow, { props: { middle: ['提现'], right: [text], rightTone: tone } })
    expect(row.find('.money-row__mark').exists()).toBe(false)
    expect(row.find('.money-row__right').classes()).toEqual(expect.arrayContaining(['money-row__right--state', 'money-row__right--' + tone]))
  })
})
