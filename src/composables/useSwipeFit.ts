// A carousel measures its width when it mounts. A page mounted beneath another (a shared link
// opened above the home tab) is hidden then, so it measures again once it has a size.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function useSwipeFit(swipe: Ref<SwipeInstance | null | undefined>): void {
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = swipe.value?.$el as Element | undefined
    if (!el || typeof ResizeObserver === 'undefined') return
    let width = el.clientWidth
    observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return
      width = el.clientWidth
      swipe.value?.resize()
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
