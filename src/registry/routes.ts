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

const r = (path: string, title: string, bar: TitleBar, extra: Partial<RouteDef> = {}): RouteDef =>
  ({ path: '/pages/views/' + path, title, bar, tab: false, ...extra })

export const ROUTE_LIST: readonly RouteDef[] = [
  r('home/home', 'Vantrel', 'own', { tab: true }),
  r('comlibrary/comlibrary', '商品库', 'own', { tab: true }),
  r('user/mycenter', '我的', 'own', { tab: true, pullDown: true, lightStatus: true }),
  r('popularity/popularity', '人气榜', 'own', { tab: true }),
  r('home/search', '搜索', 'own'),
  r('home/productlist', '商品列表', 'own'),
  r('user/login', '登录', 'own'),
  r('user/signup', '', 'native'),
  r('user/forgetpwd', '', 'native'),
  r('user/changepwd', '', 'native'),
  r('home/productdetail', '商品详情', 'native', { barStyle: { color: '#333333', background: 'transparent', transparent: true } }),
  r('home/newslist', '信息列表', 'own'),
  r('home/newsdetail', '信息详细', 'own'),
  r('user/ruledetail', '平台规则', 'own'),
  r('user/usdetail', '关于我们', 'own'),
  r('user/qadetail', '常见问题', 'own'),
  r('home/confirmorder', '确认订单', 'native'),
  r('home/orderbuy', '收银台', 'native'),
  r('user/setting', '设置', 'native'),
  r('user/settingnike', '修改昵称', 'native'),
  r('user/feedback', '意见反馈', 'native'),
  r('order/orderlist', '订单中心', 'native'),
  r('user/favoritelist', '我的收藏', 'native'),
  r('user/fanslist', '粉丝管理', 'own'),
  r('user/fansdetail', '粉丝管理', 'native'),
  r('user/addresslist', '收货地址', 'native'),
  r('user/addressedit', '收货地址', 'native'),
  r('order/orderdetail', '订单详情', 'native', { barStyle: { color: '#FFFFFF', background: '#0CD29D' } }),
  r('answer/answerload', '答题加载', 'own'),
  r('answer/answering', '答题中', 'own'),
  r('answer/answerend', '答题结束', 'own'),
  r('answer/answered', '答题结束', 'own'),
  r('user/setaccount', '账户结算', 'own'),
  r('user/walletlist', '钱包', 'own'),
  r('user/withdraw', '我要提现', 'own'),
  r('user/accountdetail', '余额记录', 'native'),
  r('user/winninglist', '中奖记录', 'native'),
  r('user/withdrawdetail', '提现详情', 'native'),
  r('user/couponlist', '我的优惠券', 'native'),
  r('user/logistics', '物流信息', 'native'),
  r('home/payresult', '付款结果', 'native'),
  r('home/exweburl', '协议', 'native'),
]

export const ROUTES: ReadonlyMap<string, RouteDef> = new Map(ROUTE_LIST.map((d) => [d.path, d]))

/** Every route by its page name, for openers. */
export const PAGE = {
  home: '/pages/views/home/home',
  comlibrary: '/pages/views/comlibrary/comlibrary',
  mycenter: '/pages/views/user/mycenter',
  popularity: '/pages/views/popularity/popularity',
  search: '/pages/views/home/search',
  productlist: '/pages/views/home/productlist',
  login: '/pages/views/user/login',
  signup: '/pages/views/user/signup',
  forgetpwd: '/pages/views/user/forgetpwd',
  changepwd: '/pages/views/user/changepwd',
  productdetail: '/pages/views/home/productdetail',
  newslist: '/pages/views/home/newslist',
  newsdetail: '/pages/views/home/newsdetail',
  ruledetail: '/pages/views/user/ruledetail',
  usdetail: '/pages/views/user/usdetail',
  qadetail: '/pages/views/user/qadetail',
  confirmorder: '/pages/views/home/confirmorder',
  orderbuy: '/pages/views/home/orderbuy',
  setting: '/pages/views/user/setting',
  settingnike: '/pages/views/user/settingnike',
  feedback: '/pages/views/user/feedback',
  orderlist: '/pages/views/order/orderlist',
  favoritelist: '/pages/views/user/favoritelist',
  fanslist: '/pages/views/user/fanslist',
  fansdetail: '/pages/views/user/fansdetail',
  addresslist: '/pages/views/user/addresslist',
  addressedit: '/pages/views/user/addressedit',
  orderdetail: '/pages/views/order/orderdetail',
  answerload: '/pages/views/answer/answerload',
  answering: '/pages/views/answer/answering',
  answerend: '/pages/views/answer/answerend',
  answered: '/pages/views/answer/answered',
  setaccount: '/pages/views/user/setaccount',
  walletlist: '/pages/views/user/walletlist',
  withdraw: '/pages/views/user/withdraw',
  accountdetail: '/pages/views/user/accountdetail',
  winninglist: '/pages/views/user/winninglist',
  withdrawdetail: '/pages/views/user/withdrawdetail',
  couponlist: '/pages/views/user/couponlist',
  logistics: '/pages/views/user/logistics',
  payresult: '/pages/views/home/payresult',
  exweburl: '/pages/views/home/exweburl',
} as const

export const HOME_ROUTE = PAGE.home
export const LOGIN_ROUTE = PAGE.login

export interface TabDef {
  text: string
  route: string
  icon: string
}

export const TABS: readonly TabDef[] = [
  { text: '首页', route: HOME_ROUTE, icon: 'home' },
  { text: '商品库', route: '/pages/views/comlibrary/comlibrary', icon: 'library' },
  { text: '人气榜', route: '/pages/views/popularity/popularity', icon: 'popularity' },
  { text: '我的', route: '/pages/views/user/mycenter', icon: 'mine' },
]

// The texts take the darker shades of the grey and the brand green, so they stay readable (WCAG AA).
export const TAB_STYLE = { color: 'var(--vt-muted)', selectedColor: 'var(--vt-brand-text)', background: '#FFFFFF', iconWidth: 22, fontSize: 12, height: 50 } as const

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
