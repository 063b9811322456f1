// A carousel measures its width when it mounts. A page mounted beneath another (a shared link
// opened above the home tab) is hidden then, so it measures again once it has a size.
//
// The fit must never feed on itself: the carousel's track is as wide as all its slides, so a box
// sized by its content (WebKit does so for a flex item with an aspect ratio) would grow with every
// fit. A width beyond the page the carousel sits in is such a growth and is left alone.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function useSwipeFit(swipe: Ref<SwipeInstance | null | undefined>): void {
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = swipe.value?.$el as Element | undefined
    if (!el || typeof ResizeObserver === 'undefined') return
    const room = () => (el.closest('.vt-page') ?? el.ownerDocument.documentElement).clientWidth
    let width = el.clientWidth
    observer = new ResizeObserver(() => {
      const next = el.clientWidth
      if (next === width || next > room()) return
      width = next
      swipe.value?.resize()
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
