// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitWithin } from './media'
import { webMedia } from './media.web'

describe('the avatar picture', () => {
  // Only the long side decides the scale, and the other side is rounded: 1080 x 1920 gives 512 /
  // 1920, so 1080 becomes 288. A side of exactly 512 is left alone. For 6000 x 4 the short side
  // works out at 0.34 and would round to 0, so it is raised to 1.
  it.each([
    [[4032, 3024], [512, 384]],
    [[1080, 1920], [288, 512]],
    [[512, 200], [512, 200]],
    [[120, 80], [120, 80]],
    [[6000, 4], [512, 1]],
  ])('fits %j within 512 px on the long side as %j', ([w, h], expected) => {
    expect(Object.values(fitWithin(w, h))).toEqual(expected)
  })

  describe('webMedia().toDataUrl', () => {
    afterEach(() => vi.unstubAllGlobals())

    /** A picture of the given size that "loads" at once, and a canvas that records its drawing. */
    function fakePicture(width: number, height: number) {
      class FakeImage {
        naturalWidth = width
        naturalHeight = height
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        /**
         * Assigning the source is what starts a load, so the handler is called from here, in a
         * microtask, after the assigning code has finished.
         */
        set src(_v: string) { queueMicrotask(() => this.onload?.()) }
      }
      vi.stubGlobal('Image', FakeImage)
      // Boxes are noted at the moment of drawing, because toDataUrl sets the canvas to 0 x 0
      // before it returns.
      const drawn: number[][] = []
      const canvases: HTMLCanvasElement[] = []
      // Taken before the spy goes in: calling document.createElement inside the mock would enter
      // the mock again without end.
      const create = document.createElement.bind(document)
      vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
        const el = create(tag)
        if (tag === 'canvas') {
          const canvas = el as HTMLCanvasElement
          canvases.push(canvas)
          const g = { fillStyle: '', fillRect: () => {}, drawImage: (_i: unknown, ...box: number[]) => { drawn.push(box) } }
          vi.spyOn(canvas, 'getContext').mockReturnValue(g as unknown as CanvasRenderingContext2D)
          // The requested type is echoed in the result, so the prefix of the URL shows which
          // format was asked for.
          vi.spyOn(canvas, 'toDataURL').mockImplementation((type?: string) => `data:${type};base64,AAAA`)
        }
        return el
      })
      return { drawn, canvases }
    }

    it('scales a large photo to 512 px on its long side and encodes it as JPEG', async () => {
      const { drawn, canvases } = fakePicture(3000, 2000)
      await expect(webMedia().toDataUrl('blob:photo')).resolves.toBe('data:image/jpeg;base64,AAAA')
      // 2000 * 512 / 3000 is 341.33, rounded to 341.
      expect(drawn).toEqual([[0, 0, 512, 341]])
      expect(canvases[0].toDataURL).toHaveBeenCalledWith('image/jpeg', expect.any(Number))
    })

    it('re-encodes a small picture as JPEG at its own size', async () => {
      const { drawn } = fakePicture(200, 300)
      await expect(webMedia().toDataUrl('blob:small.png')).resolves.toMatch(/^data:image\/jpeg;base64,/)
      expect(drawn).toEqual([[0, 0, 200, 300]])
    })
  })
})
