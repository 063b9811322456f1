// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify needs a DOM that parses as a browser does. Under happy-dom it lets
// SVG, MathML, embed and style attacks through and loses the link attributes it should keep (8 of
// the cases here and in sanitize.test.ts fail there).
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Harness, flush, resultFail, resultReply } from '../test/harness'
import { installPlatform } from '../platform'
import InfoTextPage from './InfoTextPage.vue'
import ruledetail from '../pages/modulescripts/user/ruledetail'
import qadetail from '../pages/modulescripts/user/qadetail'
import usdetail from '../pages/modulescripts/user/usdetail'

const ROLES = '/AppApi/Sys/GetRoles'
const texts = { platformRule: '<p>规则</p>', comProblem: '<p>问题</p>', aboutUs: '<p>关于</p>' }

let h: Harness
/**
 * Read by elementRect at the moment of measuring, so a test can move the box after the page has
 * opened.
 */
let boxTop: number | null
beforeEach(() => {
  h = new Harness()
  boxTop = 150
  installPlatform({
    system: {
      platformName: () => 'web', windowHeight: () => 812, statusBarHeight: () => 0, userAgent: () => '', openViewIntent: () => false,
      elementRect: async () => (boxTop === null ? null : { top: boxTop, left: 12, width: 351, height: 0 }),
    },
  })
})

describe('information pages', () => {
  // The rows pair each page with its own field of the same reply. In the last row aboutUs is
  // missing, and usdetail falls back to the comProblem text.
  it.each([
    [ruledetail, '/pages/views/user/ruledetail', texts, '<p>规则</p>'],
    [qadetail, '/pages/views/user/qadetail', texts, '<p>问题</p>'],
    [usdetail, '/pages/views/user/usdetail', texts, '<p>关于</p>'],
    [usdetail, '/pages/views/user/usdetail', { platformRule: 'r', comProblem: '<p>问题</p>' }, '<p>问题</p>'],
  ])('%# shows its text of GetRoles', async (module, route, data, remark) => {
    h.reply(ROLES, resultReply(data))
    const page = await h.open(module, route)
    expect(h.lastCall(ROLES)!.method).toBe('POST')
    expect(page.state.remark).toBe(remark)
  })

  // All three leave remark as the empty text, but only the failed request tells the shopper; a
  // refusal and unusable data stay silent.
  it.each([
    ['a refusal', resultFail('x'), []],
    ['a failure', 'reject', ['服务器不见了,请稍后再试']],
    ['data that is no record', resultReply('oops'), []],
  ])('leaves the box empty on %s', async (_c, reply, toasts) => {
    h.reply(ROLES, reply)
    const page = await h.open(ruledetail, '/pages/views/user/ruledetail')
    expect(page.state.remark).toBe('')
    expect(h.toasts).toEqual(toasts)
  })

  // The first measurement gives 812 - 150 - 10 = 652. The box is then moved to 300, which would
  // give 502 if showing the page again measured it anew, so the unchanged 652 proves that it does
  // not.
  it('measures the box once ready: window height − its top − 10', async () => {
    h.reply(ROLES, resultReply(texts))
    const page = await h.open(ruledetail, '/pages/views/user/ruledetail')
    // The rectangle arrives through a promise, so the height is known only after a flush.
    await flush()
    expect(page.state.navHeight).toBe(812 - 150 - 10)
    boxTop = 300
    page.onShow?.()
    await flush()
    expect(page.state.navHeight).toBe(652)
  })

  it('draws an attack in the server text as inert markup', async () => {
    // Four ways to run or load something foreign in one text: an event attribute, a script
    // element, a javascript: link and a frame. The first three would each set window.__hit to
    // their own number.
    const attack = '<p>规则</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a href="javascript:window.__hit=3">点我</a><iframe src="https://evil.example"></iframe>'
    h.reply(ROLES, resultReply({ ...texts, platformRule: attack }))
    const page = await h.open(ruledetail, '/pages/views/user/ruledetail')
    // The page state holds the server text and the component receives it through html, so the
    // markup is checked as it is finally drawn.
    const view = mount(InfoTextPage, { props: { title: '平台规则', html: page.state.remark, boxHeight: 600, location: ruledetail.location } })
    const box = view.find('.info-page__box')
    expect(box.attributes('style')).toContain('height: 600px')
    // The harmless paragraph has to survive, otherwise a component that dropped the whole text
    // would pass too.
    expect(box.find('p').text()).toBe('规则')
    expect(box.findAll('script, iframe')).toHaveLength(0)
    expect(box.html()).not.toMatch(/onerror|javascript:/)
    // The link itself stays in the box, so it is clicked to show that nothing runs from it.
    view.find('a').element.dispatchEvent(new MouseEvent('click'))
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})
