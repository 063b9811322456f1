/*
 * Opens a page in the test harness and checks the dialogs its context raises and the location its
 * log line carries. `ctx` is captured while the page's logic is created, so it is usable only
 * after `h.open` has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness } from '../test/harness'
import { definePage, type PageContext } from './page'

let h: Harness
let ctx: PageContext
beforeEach(async () => {
  h = new Harness()
  await h.open(definePage('pages/modulescripts/user/setting', (c) => { ctx = c; return {} }), '/pages/views/user/setting')
})

describe('the shared dialogs', () => {
  it('performs a confirmation on "确认", drawn first, and not on "取消"', async () => {
    h.answerModals('confirm', 'cancel')
    expect(await ctx.ui.confirm('确定退出登录吗？')).toBe(true)
    expect(await ctx.ui.confirm('确定退出登录吗？')).toBe(false)
    // `confirm` hands "确认" to the platform as the cancel text and resolves true on `cancel`; the
    // record names the buttons by meaning, with `actionFirst` marking the swap.
    expect(h.modals[0]).toEqual({ title: '提示', content: '确定退出登录吗？', showCancel: true, confirmText: '确认', cancelText: '取消', actionFirst: true })
  })

  it('shows a notice with one "确认"', async () => {
    await ctx.ui.notice('此为历史厅')
    expect(h.modals[0]).toEqual({ title: '提示', content: '此为历史厅', showCancel: false, confirmText: '确认' })
  })
})

describe('the page log', () => {
  it('names the logic module as the location of a "request fail" line', () => {
    ctx.log.requestFail({ statusCode: 500, errMsg: '服务器不见了,请稍后再试' })
    expect(h.requestFailLines()).toEqual(['request fail {"statusCode":500,"errMsg":"服务器不见了,请稍后再试"} at pages/modulescripts/user/setting'])
  })
})
