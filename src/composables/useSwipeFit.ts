// A carousel measures its width when it mounts. A page mounted beneath another (a shared link
// opened above the home tab) is hidden then, so it measures again once it has a size. The width
// is read from the observer's report, after layout: watching never forces a layout of its own.
//
// The fit must never feed on itself: the carousel's track is as wide as all its slides, so a box
// sized by its content (WebKit does so for a flex item with an aspect ratio) would grow with every
// fit. A width beyond the page the carousel sits in is such a growth and is left alone.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function useSwipeFit(swipe: Ref<SwipeInstance | null | undefined>): void {
  let observer: ResizeObserver | null = null
  const stop = watch(() => swipe.value?.$el as Element | undefined, (el) => {
    observer?.disconnect()
    observer = null
    if (!el || typeof ResizeObserver === 'undefined') return
    // the page's width, read in the observer's report: a layout already done
    const room = () => (el.closest('.vt-page') ?? el.ownerDocument.documentElement).clientWidth
    let width = 0
    observer = new ResizeObserver(([entry]) => {
      const now = Math.round(entry?.contentRect.width ?? 0)
      if (now === width || now <= 0 || now > room()) return
      width = now
      swipe.value?.resize()
    })
    observer.observe(el)
  }, { flush: 'post', immediate: true })
  onBeforeUnmount(() => { stop(); observer?.disconnect() })
}
