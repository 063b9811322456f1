// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformOf } from './system'
import { webSystem } from './system.web'

// Puts back the spied window.open and empties the page, so neither carries over into the next
// case.
afterEach(() => { vi.restoreAllMocks(); document.body.innerHTML = '' })

describe('webSystem', () => {
  // The Android row also contains 'Linux', which by itself names no platform: the X11 row with
  // Linux alone comes out as 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'web'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })

  it('measures an element, and answers null for a missing one or a selector that is not one', async () => {
    document.body.innerHTML = '<div id="box"></div>'
    // happy-dom computes no layout, so the measurements have to be supplied.
    vi.spyOn(document.getElementById('box')!, 'getBoundingClientRect').mockReturnValue({ top: 600, left: 0, width: 375, height: 40 } as DOMRect)
    const system = webSystem()
    await expect(system.elementRect('#box')).resolves.toEqual({ top: 600, left: 0, width: 375, height: 40 })
    await expect(system.elementRect('#none')).resolves.toBeNull()
    // '##' makes querySelector throw, where '#none' merely finds nothing; both must come out as
    // null, not as a rejected promise.
    await expect(system.elementRect('##')).resolves.toBeNull()
  })

  // A blocked window.open returns null, so any object at all counts as opened, and an exception
  // counts the same as a block.
  it.each([
    ['opens a window', () => ({}) as Window, true],
    ['is blocked', () => null, false],
    ['throws', () => { throw new Error('blocked') }, false],
  ])('reports whether the view intent opened when the browser %s', (_c, open, opened) => {
    vi.spyOn(window, 'open').mockImplementation(open as typeof window.open)
    expect(webSystem().openViewIntent('mqqwpa://im/chat?uin=1')).toBe(opened)
  })
})
