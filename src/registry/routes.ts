// The page registry: every route with its title, its title bar and whether it is a tab.

export type TitleBar = 'own' | 'native'

export interface RouteDef {
  path: string
  title: string
  tab: boolean
  bar: TitleBar
  /** the page-level pull-down refresh */
  pullDown?: boolean
  /** title bar colours where the route has its own: text, background */
  barStyle?: { color: string; background: string; transparent?: boolean }
  /** light status-bar text */
  lightStatus?: boolean
}

type Row = readonly [path: string, title: string, bar: TitleBar, extra?: Partial<RouteDef>]

// Every route once: its path under pages/views/, title, title bar and what else sets it apart.
const TABLE = [
  ['home/home', 'Vantrel', 'own', { tab: true }],
  ['comlibrary/comlibrary', '商品库', 'own', { tab: true }],
  ['user/mycenter', '我的', 'own', { tab: true, pullDown: true, lightStatus: true }],
  ['popularity/popularity', '人气榜', 'own', { tab: true }],
  ['home/search', '搜索', 'own'],
  ['home/productlist', '商品列表', 'own'],
  ['user/login', '登录', 'own'],
  ['user/signup', '', 'native'],
  ['user/forgetpwd', '', 'native'],
  ['user/changepwd', '', 'native'],
  ['home/productdetail', '商品详情', 'native', { barStyle: { color: 'var(--vt-text)', background: 'transparent', transparent: true } }],
  ['home/newslist', '信息列表', 'own'],
  ['home/newsdetail', '信息详细', 'own'],
  ['user/ruledetail', '平台规则', 'own'],
  ['user/usdetail', '关于我们', 'own'],
  ['user/qadetail', '常见问题', 'own'],
  ['home/confirmorder', '确认订单', 'native'],
  ['home/orderbuy', '收银台', 'native'],
  ['user/setting', '设置', 'native'],
  ['user/settingnike', '修改昵称', 'native'],
  ['user/feedback', '意见反馈', 'native'],
  ['order/orderlist', '订单中心', 'native'],
  ['user/favoritelist', '我的收藏', 'native'],
  ['user/fanslist', '粉丝管理', 'own'],
  ['user/fansdetail', '粉丝管理', 'native'],
  ['user/addresslist', '收货地址', 'native'],
  ['user/addressedit', '收货地址', 'native'],
  ['order/orderdetail', '订单详情', 'native', { barStyle: { color: 'var(--vt-brand-ink)', background: 'var(--vt-brand)' } }],
  ['answer/answerload', '答题加载', 'own'],
  ['answer/answering', '答题中', 'own'],
  ['answer/answerend', '答题结束', 'own'],
  ['answer/answered', '答题结束', 'own'],
  ['user/setaccount', '账户结算', 'own'],
  ['user/walletlist', '钱包', 'own'],
  ['user/withdraw', '我要提现', 'own'],
  ['user/accountdetail', '余额记录', 'native'],
  ['user/winninglist', '中奖记录', 'native'],
  ['user/withdrawdetail', '提现详情', 'native'],
  ['user/couponlist', '我的优惠券', 'native'],
  ['user/logistics', '物流信息', 'native'],
  ['home/payresult', '付款结果', 'native'],
  ['home/exweburl', '协议', 'native'],
] as const satisfies readonly Row[]

type Entry = (typeof TABLE)[number]
/** 'user/login' → 'login': a route's page name is the last part of its path */
type PageName<P extends string> = P extends `${string}/${infer N}` ? PageName<N> : P

export const ROUTE_LIST: readonly RouteDef[] = TABLE.map(([path, title, bar, extra]: Row) =>
  ({ path: '/pages/views/' + path, title, bar, tab: false, ...extra }))

export const ROUTES: ReadonlyMap<string, RouteDef> = new Map(ROUTE_LIST.map((d) => [d.path, d]))

/** Every route by its page name, for openers. */
export const PAGE = Object.fromEntries(TABLE.map(([path]: Row) => [path.slice(path.lastIndexOf('/') + 1), '/pages/views/' + path])) as {
  readonly [E in Entry as PageName<E[0]>]: `/pages/views/${E[0]}`
}

export const HOME_ROUTE = PAGE.home
export const LOGIN_ROUTE = PAGE.login

export interface TabDef {
  text: string
  route: string
  icon: string
}

export const TABS: readonly TabDef[] = [
  { text: '首页', route: HOME_ROUTE, icon: 'home' },
  { text: '商品库', route: PAGE.comlibrary, icon: 'library' },
  { text: '人气榜', route: PAGE.popularity, icon: 'popularity' },
  { text: '我的', route: PAGE.mycenter, icon: 'mine' },
]

// The texts take the darker shades of the grey and the brand green, so they stay readable (WCAG AA).
export const TAB_STYLE = { color: 'var(--vt-muted)', selectedColor: 'var(--vt-brand-text)', background: 'var(--vt-surface)', iconWidth: 22, fontSize: 12, height: 50 } as const

/** '/pages/views/x/y' or 'pages/views/x/y' → the registered definition, or undefined */
export function findRoute(path: string): RouteDef | undefined {
  const p = path.startsWith('/') ? path : '/' + path
  return ROUTES.get(p)
}

/** The logic module's console location for a route: pages/modulescripts/<area>/<page>. */
export function locationOf(path: string): string {
  return path.replace(/^\/?pages\/views\//, 'pages/modulescripts/')
}

/** Split 'route?query' and decode the query into a map; undecodable values stay as sent. */
export function parseUrl(url: string, onError: (m: string) => void = (m) => console.error(m)): { path: string; query: Record<string, string>; search: string } {
  const i = url.indexOf('?')
  const rawPath = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  const query: Record<string, string> = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[decode(k, onError)] = decode(v, onError)
    }
  }
  return { path, query, search }
}

function decode(text: string, onError: (m: string) => void): string {
  try {
    return decodeURIComponent(text)
  } catch {
    onError('route query: cannot decode "' + text + '", kept as sent')
    return text
  }
}

/** Free-text values (keywords, names, addresses) are encoded by whoever builds the route. */
export const enc = (value: unknown): string => encodeURIComponent(value === null || value === undefined ? '' : String(value))
