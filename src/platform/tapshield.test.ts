// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTapShield } from './tapshield'

/** a window with one button and a clock; taps go down and click at a spot */
function screen() {
  let clock = 1000
  // a window of its own: a shield of an earlier case never sees these taps
  const win = document.createElement('div')
  const button = document.createElement('button')
  win.append(button)
  document.body.append(win)
  let presses = 0
  button.addEventListener('click', () => { presses++ })
  let down: { x: number; y: number; at: number } | null = null
  const shield = createTapShield(win, () => down, () => clock)
  const tap = (x: number, y: number, detail = 1) => {
    down = { x, y, at: clock }
    return button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }))
  }
  return { shield, tap, presses: () => presses, wait: (ms: number) => { clock += ms } }
}

describe('tap shield', () => {
  it('swallows the second tap of a double tap on the spot of the tap that opened the layer, until the layer has settled', () => {
    const s = screen()
    s.tap(180, 600) // opens the popup
    s.shield.raise(400)
    s.wait(200)
    expect(s.tap(190, 610)).toBe(false) // its default is prevented too
    expect(s.presses()).toBe(1)
    s.wait(199)
    s.tap(180, 600)
    expect(s.presses()).toBe(1)
    s.wait(1)
    s.tap(180, 600) // the layer has settled: a tap seen and meant
    expect(s.presses()).toBe(2)
  })

  it.each([
    ['a tap elsewhere on the layer', 180, 300, 1],
    ['a click from the keyboard', 180, 600, 0],
  ])('lets %s through at once', (_case, x, y, detail) => {
    const s = screen()
    s.tap(180, 600)
    s.shield.raise(400)
    s.wait(100)
    s.tap(x, y, detail)
    expect(s.presses()).toBe(2)
  })

  it('guards nothing when no tap opened the layer', () => {
    const s = screen()
    s.tap(180, 600)
    s.wait(2000)
    s.shield.raise(400) // e.g. a dialog a timer put up
    s.tap(180, 600)
    expect(s.presses()).toBe(2)
  })
})
