/*
 * Drives a navigator through its verbs, back presses and layers, and compares the urls on its
 * stack and the order in which page hooks ran. Recorder pages write their hooks into one shared
 * array, which a test empties just before the step it looks at. The setup leaves the home tab open
 * and the array empty, so most expected stacks begin with home. Further groups check what a page
 * must give up when it unloads, and how a saved stack is rebuilt in a second, fresh harness.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush } from '../test/harness'
import { definePage, type PageContext } from '../common/page'
import type { PageHooks } from './nav'
import { HOME_ROUTE, TABS } from '../registry/routes'
import { EVENTS } from '../registry/keys'
import { bringBack, savedStack } from '../app/restore'

const HOME = HOME_ROUTE
const LIBRARY = TABS[1].route
const MINE = TABS[3].route
const DETAIL = '/pages/views/home/productdetail'
const SEARCH = '/pages/views/home/search'
const LIST = '/pages/views/home/productlist'
const LOGIN = '/pages/views/user/login'

/**
 * Recorders look this variable up when a hook runs, so assigning a new array is enough to start a
 * clean log, even for pages already open.
 */
let h: Harness
let hooks: string[]

/** a page that writes every hook it gets, named by its route's last segment and its query */
function recorder(route: string, extra: (ctx: PageContext) => Partial<PageHooks> = () => ({})) {
  const name = route.split('/').pop()
  return definePage('pages/modulescripts/test/' + name, (ctx) => {
    // Kept per page instance, so two open pages of one route can be told apart: productdetail with
    // goodsId 4 logs as productdetail4.
    let id = name
    return {
      onLoad(q: Record<string, string>) { if (q.goodsId) id = name + q.goodsId; hooks.push(id + ':load') },
      onShow() { hooks.push(id + ':show') },
      onReady() { hooks.push(id + ':ready') },
      onUnload() { hooks.push(id + ':unload') },
      ...extra(ctx),
    }
  })
}

beforeEach(() => {
  h = new Harness()
  hooks = []
  for (const r of [HOME, LIBRARY, MINE, DETAIL, SEARCH, LIST, LOGIN]) h.register(r, recorder(r))
  h.nav.switchTab(HOME)
  // Drops what the home page logged while it was opened, so a test sees just its own moves.
  hooks = []
})

const stack = () => h.nav.stack.map((e) => e.url)

describe('a tap landing twice', () => {
  it('opens the same route and query once within a moment, and again after it', () => {
    vi.useFakeTimers()
    try {
      h.nav.open(DETAIL + '?goodsId=3')
      h.nav.open(DETAIL + '?goodsId=3')
      expect(stack()).toEqual([HOME, DETAIL + '?goodsId=3'])
      // Another goodsId makes another url, so this is no repeat even with no time passed.
      h.nav.open(DETAIL + '?goodsId=4')
      expect(stack()).toEqual([HOME, DETAIL + '?goodsId=3', DETAIL + '?goodsId=4'])
      // The limit is strict: at 600 ms the test 600 < 600 fails, and the same url opens a second
      // time.
      vi.advanceTimersByTime(600)
      h.nav.open(DETAIL + '?goodsId=4')
      expect(stack()).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })

  // Without a host that attaches and renders, readyDone stays false, and the repeat rule then
  // ignores the clock: 5000 ms is far past the 600 ms limit, yet the second open is still
  // swallowed.
  it('holds a second open while the first page is still coming up, however long its view takes', () => {
    vi.useFakeTimers()
    try {
      // a host that never draws: the page's chunk is still on its way
      h.nav.setOptions({ host: () => {} })
      h.nav.open(SEARCH)
      vi.advanceTimersByTime(5000)
      h.nav.open(SEARCH)
      expect(stack()).toEqual([HOME, SEARCH])
      // replace is a different move and goes through
      h.nav.replace(SEARCH)
      expect(h.navLog.at(-1)?.verb).toBe('replace')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('navigation verbs', () => {
  it('starts with the home tab alone', () => {
    expect(stack()).toEqual([HOME])
    expect(h.nav.top?.route.tab).toBe(true)
  })

  it('open pushes with load, show, ready; back unloads the top and shows the page beneath', () => {
    h.nav.open(SEARCH)
    expect(hooks).toEqual(['search:load', 'search:show', 'search:ready'])
    hooks = []
    h.nav.back()
    // The closing page is unloaded before the one beneath is shown. Home was kept alive, so it
    // gets show without a new load or ready.
    expect(hooks).toEqual(['search:unload', 'home:show'])
    expect(stack()).toEqual([HOME])
  })

  it('shows only the top page again when the app returns from the background', () => {
    h.nav.open(SEARCH)
    hooks = []
    // Home lies beneath and is alive too, but gets no hook, since it is still covered.
    h.nav.resume()
    expect(hooks).toEqual(['search:show'])
  })

  it('replace closes the current page, so back skips it', () => {
    h.nav.open(LIST + '?type=1')
    h.nav.replace(SEARCH)
    // The first three entries are the list page's own load, show and ready. Its unload comes
    // before search loads, because replace closes the old page before it creates the new one.
    expect(hooks.slice(3)).toEqual(['productlist:unload', 'search:load', 'search:show', 'search:ready'])
    expect(stack()).toEqual([HOME, SEARCH])
    h.nav.back()
    expect(stack()).toEqual([HOME])
  })

  it('switch tab closes every page above and keeps loaded tab pages alive', () => {
    h.nav.switchTab(LIBRARY)
    h.nav.open(SEARCH)
    h.nav.open(LIST)
    hooks = []
    h.nav.switchTab(HOME)
    // Pages are popped from the top down. The library tab being left logs nothing, because it
    // stays loaded and there is no hook for being covered.
    expect(hooks).toEqual(['productlist:unload', 'search:unload', 'home:show'])
    hooks = []
    h.nav.switchTab(LIBRARY)
    expect(hooks).toEqual(['comlibrary:show'])
    expect([...h.nav.tabs.keys()]).toEqual([HOME, LIBRARY])
  })

  it('relaunch unloads everything, tab pages too, and opens the route alone', () => {
    h.nav.switchTab(MINE)
    h.nav.open(SEARCH)
    hooks = []
    h.nav.relaunch(HOME)
    // Pages go first, then the tabs in the order they were first opened, which puts home before
    // mycenter although mycenter was the current one. The home page that loads afterwards is a new
    // entry.
    expect(hooks).toEqual(['search:unload', 'home:unload', 'mycenter:unload', 'home:load', 'home:show', 'home:ready'])
    expect(stack()).toEqual([HOME])
    expect([...h.nav.tabs.keys()]).toEqual([HOME])
  })

  it('opening a tab route behaves as switch tab; an unregistered route changes nothing', () => {
    h.nav.open(SEARCH)
    expect(h.nav.open(LIBRARY)).toBe(true)
    expect(stack()).toEqual([LIBRARY])
    // The route is looked up before anything is closed, so a failed open leaves the stack as it
    // was.
    expect(h.nav.open('/pages/views/home/nowhere?x=1')).toBe(false)
    expect(stack()).toEqual([LIBRARY])
    expect(h.logs.at(-1)?.text).toMatch(/not registered/)
  })

  it('keeps the query of each page when one route is open twice', () => {
    const queries: Record<string, string>[] = []
    h.register(DETAIL, definePage('pages/modulescripts/home/productdetail', () => ({ onLoad: (q: Record<string, string>) => { queries.push(q) } })))
    h.nav.open(DETAIL + '?goodsId=3')
    // Encoding keeps the & and = inside the value; sent bare, they would split it into further
    // parameters.
    h.nav.open(DETAIL + '?goodsId=8&invitationCode=' + encodeURIComponent('A&B=C'))
    expect(queries).toEqual([{ goodsId: '3' }, { goodsId: '8', invitationCode: 'A&B=C' }])
    expect(h.nav.stack.map((e) => e.query.goodsId)).toEqual([undefined, '3', '8'])
  })

  it('treats a query it cannot decode as sent, with a console error', () => {
    // The percent sequence stops in the middle of a UTF-8 character, so decoding fails and the raw
    // text is kept as the value.
    h.nav.open(LIST + '?searchkey=%E4%B8')
    expect(h.nav.top?.query).toEqual({ searchkey: '%E4%B8' })
    expect(h.logs.some((l) => l.level === 'error' && /cannot decode/.test(l.text))).toBe(true)
  })
})

describe('rules of the stack', () => {
  // Each entry is caught while it is open and then closed by a different verb: back, replace,
  // switchTab and relaunch. The last one is a tab root, which a mere tab switch would have kept
  // alive.
  it('counts a page closed by any verb as gone: its late logic gets no hook', () => {
    h.nav.open(SEARCH)
    const backed = h.nav.top!
    h.nav.back()
    h.nav.open(LIST)
    const replaced = h.nav.top!
    h.nav.replace(SEARCH)
    const switched = h.nav.top!
    h.nav.switchTab(LIBRARY)
    const relaunched = h.nav.tabs.get(LIBRARY)!
    h.nav.relaunch(HOME)
    const closed = [backed, replaced, switched, relaunched]
    expect(closed.map((e) => e.state.alive)).toEqual([false, false, false, false])
    hooks = []
    // a view whose chunk arrives after its page was closed
    h.nav.attach(backed, { onLoad: () => { hooks.push('late:load') }, onShow: () => { hooks.push('late:show') } })
    // Both calls return at once for an entry that is no longer alive, so a page arriving late can
    // neither load nor become ready.
    h.nav.rendered(backed)
    expect(hooks).toEqual([])
  })

  it('refuses to switch to a page that is not a tab', () => {
    h.nav.open(SEARCH)
    // The tab check comes before pages are unloaded; the other way round, a refused switch would
    // already have closed search.
    expect(h.nav.switchTab(LIST)).toBe(false)
    expect(stack()).toEqual([HOME, SEARCH])
    expect(h.logs.at(-1)?.text).toMatch(/not a tab page/)
  })

  it('keeps the only page after a relaunch to a page that is not a tab: back leaves the app instead', () => {
    // A relaunch to a non-tab route leaves no root, just one page above nothing. Popping it would
    // empty the stack, so back refuses and the press is reported as exit.
    h.nav.relaunch(SEARCH)
    expect(stack()).toEqual([SEARCH])
    expect(h.nav.back()).toBe(false)
    expect(h.nav.pressBack()).toBe('exit')
    expect(stack()).toEqual([SEARCH])
    expect(h.nav.top?.state.alive).toBe(true)
  })
})

describe('back press', () => {
  it('reaches the top page first, which may hold it', () => {
    // The hook reads this variable at each press, so the same open page can hold one press and let
    // the next through.
    let hold = true
    h.register(LOGIN, recorder(LOGIN, () => ({ onBackPress: () => hold })))
    h.nav.open(LOGIN)
    expect(h.nav.pressBack()).toBe('held')
    expect(stack()).toEqual([HOME, LOGIN])
    hold = false
    expect(h.nav.pressBack()).toBe('back')
    // The press before closed the login page. Home is a root with nothing beneath it, so this one
    // asks to leave the app.
    expect(h.nav.pressBack()).toBe('exit')
    expect(stack()).toEqual([HOME])
  })
})

describe('back press with layers', () => {
  it('closes the top page\'s sheet first and nothing else; a sheet of a covered page waits for its page', () => {
    const closed: string[] = []
    h.nav.open(DETAIL + '?goodsId=3')
    const detail = h.nav.top!
    // The callback releases its own layer, as a sheet does when it closes. It runs at a later
    // press, when release has its value.
    const release = h.nav.holdBack(() => { closed.push('sku'); release() }, detail)
    expect(h.nav.layered).toBe(true)
    h.nav.open(LOGIN)
    // the login page covers the sheet: back is the login page's
    expect(h.nav.layered).toBe(false)
    expect(h.nav.pressBack()).toBe('back')
    expect(closed).toEqual([])
    // With login gone the detail page is on top again, so its sheet counts once more and takes the
    // press.
    expect(h.nav.pressBack()).toBe('held')
    expect(closed).toEqual(['sku'])
    expect(stack()).toEqual([HOME, DETAIL + '?goodsId=3'])
    expect(h.nav.pressBack()).toBe('back')
  })

  it('lets a layer be released twice without taking another layer with it', () => {
    const closed: string[] = []
    h.nav.open(SEARCH)
    const sheet = h.nav.holdBack(() => closed.push('sheet'), h.nav.top)
    const popup = h.nav.holdBack(() => closed.push('popup'), h.nav.top)
    popup()
    // A second release must do nothing. The layer is no longer in the list, so indexOf would give
    // -1 and splice would remove the last remaining layer, here the sheet.
    popup()
    expect(h.nav.pressBack()).toBe('held')
    expect(closed).toEqual(['sheet'])
    sheet()
    expect(h.nav.pressBack()).toBe('back')
  })

  it('gives a dialog the back press over the top page\'s sheet, newest first', () => {
    const closed: string[] = []
    h.nav.open(SEARCH)
    const sheet = h.nav.holdBack(() => closed.push('sheet'), h.nav.top)
    const dialog = h.nav.holdBack(() => closed.push('dialog'))
    h.nav.pressBack()
    // The press only runs the layer's callback; the layer stays until it is released. Without this
    // call the next press would reach the dialog again and not the sheet.
    dialog()
    h.nav.pressBack()
    sheet()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(h.nav.pressBack()).toBe('back')
  })
})

describe('page-owned resources', () => {
  it('stops every timer, one-shots included, and every listener when the page unloads', async () => {
    vi.useFakeTimers()
    const ticks: string[] = []
    const heard: unknown[] = []
    h.register(SEARCH, definePage('pages/modulescripts/home/search', (ctx) => ({
      onLoad() {
        ctx.timers.every(100, () => ticks.push('tick'))
        ctx.timers.after(1000, () => { ticks.push('hand-over'); ctx.nav.replace(LIST) })
        ctx.events.on(EVENTS.selAddress, (p) => heard.push(p))
      },
    })))
    h.nav.open(SEARCH)
    // At 250 ms the 100 ms timer has fired twice, at 100 and 200, and the 1000 ms one not yet. Any
    // further entry in ticks means a timer outlived its page.
    vi.advanceTimersByTime(250)
    h.nav.back()
    vi.advanceTimersByTime(5000)
    h.nav.open(DETAIL) // another page is on top when the old hand-over would have fired
    vi.advanceTimersByTime(5000)
    h.nav.back()
    const { platform } = await import('./index')
    // Sent after the page was closed, so a listener left behind would put the payload into heard.
    platform.events.emit(EVENTS.selAddress, { addressid: 1 })
    expect(ticks).toEqual(['tick', 'tick'])
    expect(heard).toEqual([])
    expect(stack()).toEqual([HOME])
    vi.useRealTimers()
  })

  it('hides the loading indicator a page left up when the page goes', async () => {
    // The promise never settles, so the indicator cannot go away because the work ended; closing
    // the page has to hide it.
    h.register(SEARCH, definePage('pages/modulescripts/home/search', (ctx) => ({ onLoad() { void ctx.ui.withLoading(new Promise(() => undefined)) } })))
    h.nav.open(SEARCH)
    await flush()
    expect(h.loading.visible).toBe(true)
    h.nav.back()
    expect(h.loading.visible).toBe(false)
  })
})

describe('navigator: a saved stack brought back', () => {
  it('reopens the tab and every page above it in order, each with what it kept, a twice-opened page included', async () => {
    h.nav.switchTab(MINE)
    h.nav.open(DETAIL + '?goodsId=4')
    h.nav.open(DETAIL + '?goodsId=4')
    await flush()
    expect(h.nav.stack).toHaveLength(2) // the second open of the same page was the same tap landing twice
    h.nav.top!.kept = { Remark: '请周末送' }
    // The last page has the same url as the second, but search lies between them. The repeat rule
    // compares with the top page alone, so both are reopened.
    const saved = [...savedStack(h.nav), { url: SEARCH, kept: {} }, { url: DETAIL + '?goodsId=4', kept: { Remark: 'x' } }]

    const again = new Harness()
    for (const r of [HOME, MINE, DETAIL, SEARCH]) again.register(r, recorder(r))
    // The second harness logs into the same array, so the hooks of the first one are cleared here.
    hooks = []
    expect(bringBack(again.nav, saved)).toBe(true)
    expect(again.nav.stack.map((e) => e.url)).toEqual([MINE, DETAIL + '?goodsId=4', SEARCH, DETAIL + '?goodsId=4'])
    expect(again.nav.stack.map((e) => e.kept ?? {})).toEqual([{}, { Remark: '请周末送' }, {}, { Remark: 'x' }])
    // Loads run from the bottom up, with the tab first, and the detail page loads twice as two
    // separate entries.
    expect(hooks.filter((x) => x.endsWith(':load'))).toEqual(['mycenter:load', 'productdetail4:load', 'search:load', 'productdetail4:load'])
  })

  // Both a stack whose bottom is a detail page and an empty one are turned down before any page
  // opens, so the fresh navigator's stack stays empty.
  it('refuses a saved stack that does not stand on a tab page, and changes nothing', () => {
    const again = new Harness()
    expect(bringBack(again.nav, [{ url: DETAIL + '?goodsId=4', kept: {} }])).toBe(false)
    expect(bringBack(again.nav, [])).toBe(false)
    expect(again.nav.stack).toEqual([])
  })
})
