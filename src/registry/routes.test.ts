/*
 * Pins the route registry to literal expectations, so adding, moving or renaming a route must be
 * matched here. The first test checks the route list and the tables built on it; the others run
 * the path lookup and the URL helpers on sample input.
 */
import { describe, expect, it } from 'vitest'
import { PAGE, ROUTE_LIST, TABS, TAB_STYLE, findRoute, locationOf, parseUrl } from './routes'

describe('the page registry', () => {
  it('holds 42 routes in order, the four tabs first among them', () => {
    expect(ROUTE_LIST).toHaveLength(42)
    // A repeated path would shrink the set below 42; in the lookup map the later row would replace
    // the earlier one.
    expect(new Set(ROUTE_LIST.map((r) => r.path)).size).toBe(42)
    expect(ROUTE_LIST.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/views/home/home', '/pages/views/comlibrary/comlibrary', '/pages/views/user/mycenter', '/pages/views/popularity/popularity',
    ])
    expect(TABS.map((t) => [t.text, t.route])).toEqual([
      ['首页', '/pages/views/home/home'], ['商品库', '/pages/views/comlibrary/comlibrary'],
      ['人气榜', '/pages/views/popularity/popularity'], ['我的', '/pages/views/user/mycenter'],
    ])
    // Page names are last path segments, so two routes ending alike would share one key and leave
    // fewer values than routes.
    expect(Object.values(PAGE)).toEqual(ROUTE_LIST.map((r) => r.path))
    expect(PAGE).toMatchObject({ home: '/pages/views/home/home', login: '/pages/views/user/login', orderdetail: '/pages/views/order/orderdetail', answered: '/pages/views/answer/answered' })
    expect(TAB_STYLE).toMatchObject({ color: 'var(--vt-muted)', selectedColor: 'var(--vt-brand-text)', iconWidth: 22, fontSize: 12, height: 50 })
  })

  it.each([
    ['pages/views/home/home', 'Vantrel', 'own'],
    ['/pages/views/user/signup', '', 'native'],
    ['/pages/views/home/orderbuy', '收银台', 'native'],
    ['/pages/views/answer/answered', '答题结束', 'own'],
    ['/pages/views/home/exweburl', '协议', 'native'],
  ])('finds %s titled %j with a %s title bar', (path, title, bar) => {
    expect(findRoute(path)).toMatchObject({ title, bar })
  })

  it('names the console location after the logic module and decodes query values', () => {
    expect(locationOf('/pages/views/user/addresslist')).toBe('pages/modulescripts/user/addresslist')
    // Pairs are split before decoding, so the encoded & and = stay inside searchkey; a bare flag
    // reads as '' and search stays encoded.
    expect(parseUrl('/pages/views/home/productlist?searchkey=' + encodeURIComponent('茶&咖啡=1') + '&type=1&flag')).toEqual({
      path: '/pages/views/home/productlist',
      query: { searchkey: '茶&咖啡=1', type: '1', flag: '' },
      search: 'searchkey=%E8%8C%B6%26%E5%92%96%E5%95%A1%3D1&type=1&flag',
    })
  })
})
