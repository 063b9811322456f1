// A carousel measures its width when it mounts. A page mounted beneath another (a shared link
// opened above the home tab) is hidden then, so it measures again once it has a size. The width
// is read from the observer's report, after layout: watching never forces a layout of its own.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function useSwipeFit(swipe: Ref<SwipeInstance | null | undefined>): void {
  let observer: ResizeObserver | null = null
  const stop = watch(() => swipe.value?.$el as Element | undefined, (el) => {
    observer?.disconnect()
    observer = null
    if (!el || typeof ResizeObserver === 'undefined') return
    // measuring in the observer's report reads a layout already done
    let width = 0
    observer = new ResizeObserver(([entry]) => {
      const now = Math.round(entry?.contentRect.width ?? 0)
      if (now !== width && now > 0) swipe.value?.resize()
      width = now
    })
    observer.observe(el)
  }, { flush: 'post', immediate: true })
  onBeforeUnmount(() => { stop(); observer?.disconnect() })
}
