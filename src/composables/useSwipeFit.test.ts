// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { SwipeInstance } from 'vant'
import { useSwipeFit } from './useSwipeFit'

// Widths are set by hand: happy-dom lays nothing out, and the observer is fired by the test. Like
// a real one it reports once as soon as it observes, then on every change of the box.
let notify: () => void
class FakeObserver {
  constructor(private cb: (entries: { contentRect: { width: number } }[]) => void) {}
  observe(el: Element) {
    notify = () => this.cb([{ contentRect: { width: el.clientWidth } }])
    notify()
  }
  disconnect() {}
}
const width = (el: Element, px: number) => Object.defineProperty(el, 'clientWidth', { configurable: true, value: px })

function mountCarousel(paneWidth: number, boxWidth: number) {
  const resize = vi.fn()
  const Carousel = defineComponent({
    setup() {
      const swipe = ref<SwipeInstance | null>(null)
      const box = ref<HTMLElement | null>(null)
      // the swipe instance stands in for Vant's: its element and the resize the fit calls
      swipe.value = { get $el() { return box.value }, resize } as unknown as SwipeInstance
      useSwipeFit(swipe)
      return () => h('section', { class: 'vt-page', ref: (el) => { if (el) width(el as Element, paneWidth) } },
        [h('div', { ref: (el) => { box.value = el as HTMLElement; if (el) width(el as Element, boxWidth) } })])
    },
  })
  const wrapper = mount(Carousel, { attachTo: document.body })
  const box = wrapper.element.firstElementChild!
  resize.mockClear() // the first report fits the carousel once it is drawn; the cases count what follows
  return { wrapper, resize, pane: wrapper.element, box }
}

beforeEach(() => { vi.stubGlobal('ResizeObserver', FakeObserver) })
afterEach(() => { vi.unstubAllGlobals() })

describe('the carousel fits its box', () => {
  it.each([
    ['a page shown after mounting hidden', 375, 0, 375, 1],
    ['the phone turned', 812, 375, 812, 1],
    ['a notification with no change', 375, 375, 375, 0],
    ['a box grown by its own track (WebKit)', 375, 375, 1125, 0],
  ])('%s', (_name, pane, before, after, fits) => {
    const c = mountCarousel(pane, before)
    width(c.box, after)
    notify()
    expect(c.resize).toHaveBeenCalledTimes(fits)
    c.wrapper.unmount()
  })

  it('never follows its own growth, frame after frame', () => {
    const c = mountCarousel(375, 375)
    for (const w of [1125, 3375, 10125]) { width(c.box, w); notify() }
    expect(c.resize).not.toHaveBeenCalled()
    width(c.box, 360) // the page itself narrows: that one fits
    notify()
    expect(c.resize).toHaveBeenCalledTimes(1)
    c.wrapper.unmount()
  })
})
