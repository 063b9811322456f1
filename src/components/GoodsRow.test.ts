// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsRow from './GoodsRow.vue'
import { soldText } from '../common/sales'

describe('the number sold', () => {
  // Text and number counts read the same, and null or undefined is shown as zero rather than as an
  // empty place.
  it.each([
    [12, false, '已售12'],
    ['12', false, '已售12'],
    [0, true, '已售:0'],
    [null, true, '已售:0'],
    [undefined, false, '已售0'],
  ])('%j with colon %s reads %j', (count, colon, text) => {
    expect(soldText(count, { colon })).toBe(text)
  })

  // A null count still draws the line as '已售0'.
  it.each([
    [35, '已售35'],
    [null, '已售0'],
  ])('a goods row shows %j sold as %j beside its price', (sales, text) => {
    const row = mount(GoodsRow, { props: { logo: '/media/1.png', name: '跳绳', price: 9.9, sales } })
    expect(row.find('.goods-row__price').text()).toBe('￥9.9')
    expect(row.find('.goods-row__sales').text()).toBe(text)
  })

  // Here the prop is absent rather than null, and that difference decides whether the line exists:
  // a list without counts must not claim zero sales.
  it('leaves the line out of a list that gives no count', () => {
    const row = mount(GoodsRow, { props: { logo: '/media/1.png', name: '跳绳', price: 9.9 } })
    expect(row.find('.goods-row__sales').exists()).toBe(false)
  })
})
