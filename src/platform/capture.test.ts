// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stripDataUrl } from './capture'
import { webCapture } from './capture.web'

/**
 * vi.mock is hoisted above this const, so the factory only wraps the spy in an arrow that reads it
 * at call time. Passing toCanvas directly would tie the factory to a variable that may not be
 * initialised yet.
 */
const toCanvas = vi.fn()
vi.mock('html-to-image', () => ({ toCanvas: (el: HTMLElement) => toCanvas(el) }))

afterEach(() => { toCanvas.mockReset(); document.body.innerHTML = '' })

describe('webCapture', () => {
  // The prefix goes up to and including the first comma: in 'data:,' that is index 5, so slice(6)
  // leaves ''. Text without the 'data:' start comes back untouched.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:,', ''],
  ])('hands %s on as bare base64', (url, bare) => {
    expect(stripDataUrl(url)).toBe(bare)
  })

  it('draws the top page, returns its PNG data and releases the canvas', async () => {
    document.body.innerHTML = '<section data-top-page id="top"></section><section id="under"></section>'
    const canvas = { width: 750, height: 1624, toDataURL: vi.fn(() => 'data:image/png;base64,AAAA') }
    toCanvas.mockResolvedValue(canvas)
    await expect(webCapture().capture()).resolves.toBe('AAAA')
    expect((toCanvas.mock.calls[0][0] as HTMLElement).id).toBe('top')
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png')
    // Zeroed in a finally block, after the picture's text has been taken.
    expect([canvas.width, canvas.height]).toEqual([0, 0])
  })

  it('passes on a drawing that fails, so the caller can report it', async () => {
    toCanvas.mockRejectedValue(new Error('tainted canvas'))
    await expect(webCapture().capture()).rejects.toThrow('tainted canvas')
  })
})
