import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush } from '../test/harness'
import { backAnswer, createDialogQueue, type ModalChoice, type ModalOptions } from './feedback'
import { HOME_ROUTE } from '../registry/routes'

const SEARCH = '/pages/views/home/search'
const CONFIRM: ModalOptions = { title: '提示', content: '确认退出登录', showCancel: true, confirmText: '确认', cancelText: '取消', actionFirst: true }
const UPDATE: ModalOptions = { title: '提示', content: '发现新版本，请及时更新', showCancel: true, confirmText: '更新', cancelText: '取消', actionFirst: true }
const NOTICE: ModalOptions = { title: '提示', content: 'QQ客服:800012345', showCancel: false, confirmText: '确认' }

/** a screen of dialogs: what shows, and the button a shopper presses */
function screen() {
  const h = new Harness()
  h.nav.switchTab(HOME_ROUTE)
  h.nav.open(SEARCH)
  // The queue takes its hold on the back press from the harness's navigator, which lets pressBack
  // reach the queue's onBack while a dialog is up.
  const queue = createDialogQueue((onBack) => h.nav.holdBack(onBack))
  const shown: string[] = []
  const presses: Array<(c: ModalChoice) => void> = []
  const closed: string[] = []
  // Returns an object that is filled in later: choice stays undefined until the dialog settles.
  // The position in presses follows the order of opening, not of asking, as a waiting dialog has
  // not run its open callback yet.
  const ask = (opts: ModalOptions) => {
    const settled: { choice?: ModalChoice } = {}
    void queue.show(backAnswer(opts), (settle) => {
      shown.push(opts.content)
      presses.push(settle)
      return { close: () => closed.push(opts.content) }
    }).then((c) => { settled.choice = c })
    return settled
  }
  const stack = () => h.nav.stack.map((e) => e.route.path)
  return { h, ask, shown, presses, closed, stack }
}

describe('dialogs and the back press', () => {
  let s: ReturnType<typeof screen>
  beforeEach(() => { s = screen() })

  it('back closes the dialog only, as its "取消" would; the page stays', async () => {
    const logout = s.ask(CONFIRM)
    expect(s.h.nav.pressBack()).toBe('held')
    await flush()
    expect(logout.choice).toBe('cancel') // "取消": the action ("确认") is never taken by back
    expect(s.closed).toEqual(['确认退出登录'])
    expect(s.stack()).toEqual([HOME_ROUTE, SEARCH])
    // The queue releases its hold once nothing is waiting, so the next press goes to the page.
    expect(s.h.nav.layered).toBe(false)
    expect(s.h.nav.pressBack()).toBe('back') // with no dialog up, back leaves the page again
    expect(s.stack()).toEqual([HOME_ROUTE])
  })

  it('back closes a one-button notice as its button does, and nothing else', async () => {
    const notice = s.ask(NOTICE)
    expect(s.h.nav.pressBack()).toBe('held')
    await flush()
    expect(notice.choice).toBe('confirm')
    expect(s.closed).toEqual(['QQ客服:800012345'])
    expect(s.stack()).toEqual([HOME_ROUTE, SEARCH])
    expect(s.h.nav.layered).toBe(false)
  })

  it('dialogs asked for while one shows wait their turn, and each settles once', async () => {
    const first = s.ask(UPDATE)
    const second = s.ask(CONFIRM)
    const third = s.ask({ content: '普通对话框' })
    // Only the first open callback has run; the other two items sit in the waiting list.
    expect(s.shown).toEqual(['发现新版本，请及时更新'])
    s.presses[0]('confirm') // "更新"
    // The first press already made the second dialog current. finish compares items, so this late
    // call cannot settle the second dialog with 'cancel'.
    s.presses[0]('cancel') // a late second report of the same dialog changes nothing
    await flush()
    expect(s.shown).toEqual(['发现新版本，请及时更新', '确认退出登录'])
    s.h.nav.pressBack() // closes the second only
    await flush()
    expect(s.shown).toHaveLength(3)
    s.h.nav.pressBack()
    await flush()
    // The third dialog leaves showCancel out, and only an explicit false makes back answer
    // 'confirm', so it settles as 'cancel'.
    expect([first.choice, second.choice, third.choice]).toEqual(['confirm', 'cancel', 'cancel'])
    expect(s.stack()).toEqual([HOME_ROUTE, SEARCH])
    expect(s.h.nav.layered).toBe(false)
  })
})

describe('backAnswer', () => {
  it.each([
    ['a confirmation ("确认" performs, "取消" closes)', CONFIRM, 'cancel'],
    ['the optional update ("更新" / "取消")', UPDATE, 'cancel'],
    ['a dialog whose labels read otherwise: the role decides, not the text', { content: 'x', showCancel: true, cancelText: '确认', confirmText: '取消' }, 'cancel'],
    ['a notice or the forced update (one button)', NOTICE, 'confirm'],
  ])('%s', (_case, opts, answer) => {
    // Only showCancel decides. With the labels swapped the answer is still 'cancel', so a back
    // press cannot perform the action whatever the buttons say.
    expect(backAnswer(opts)).toBe(answer)
  })
})
