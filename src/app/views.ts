// Route → view. The home tab's view is in the first load; every other screen is its own chunk.
import { defineComponent, h, onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import HomeView from '../pages/views/home/home.vue'
import NotBuilt from './NotBuilt.vue'
import RouteLoading from './RouteLoading.vue'
import ScreenFailed from './ScreenFailed.vue'
import { platform } from '../platform'
// the chunk loader asks for each style sheet once per session: one lost offline is fetched anew before the next try
import { refetchLostSheets } from './refetch'

/** a screen whose code takes longer than this to arrive shows the loading indicator meanwhile */
export const ROUTE_LOADING_DELAY_MS = 300

type Loader = () => Promise<unknown>
const lazy = import.meta.glob(['../pages/views/**/*.vue', '!../pages/views/home/home.vue']) as Record<string, Loader>

const cache = new Map<string, Component>()


const defaultOf = (m: unknown): Component => ((m as { default?: Component }).default ?? m) as Component

/**
 * A lazy screen: the loading indicator after a short wait, then the screen; when its code or style
 * cannot be fetched, the failure state, whose "重新加载" (or the network coming back) tries again.
 */
function lazyScreen(loader: Loader): Component {
  let loaded: Component | null = null
  return defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const view = shallowRef<Component | null>(loaded)
      const failed = ref(false)
      const slow = ref(false)
      let timer: ReturnType<typeof setTimeout> | undefined
      let gone = false

      function load() {
        failed.value = false
        slow.value = false
        clearTimeout(timer)
        timer = setTimeout(() => { slow.value = true }, ROUTE_LOADING_DELAY_MS)
        refetchLostSheets().then(loader).then((m) => {
          loaded = defaultOf(m)
          if (!gone) view.value = loaded
        }, (e: unknown) => {
          platform.log.error('screen could not be fetched:', e instanceof Error ? e.message : String(e))
          if (!gone) failed.value = true
        }).finally(() => clearTimeout(timer))
      }

      const stop = loaded ? null : platform.network.onReturn(() => { if (failed.value) load() })
      if (!loaded) load()
      onBeforeUnmount(() => {
        gone = true
        clearTimeout(timer)
        stop?.()
      })
      return () => {
        if (view.value) return h(view.value, attrs)
        if (failed.value) return h(ScreenFailed, { onRetry: load })
        return slow.value ? h(RouteLoading) : null
      }
    },
  })
}

export function viewFor(path: string): Component {
  if (path === '/pages/views/home/home') return HomeView
  let view = cache.get(path)
  if (!view) {
    const loader = lazy['..' + path + '.vue']
    view = loader ? lazyScreen(loader) : NotBuilt
    cache.set(path, view)
  }
  return view
}

/** Fetches the code of these screens ahead of the shopper's first tap; a failure waits for the tap itself.
 *  Settles once every fetch has ended, either way. */
export function prefetchViews(paths: readonly string[]): Promise<void> {
  return Promise.all(paths.map((path) => lazy['..' + path + '.vue']?.().catch(() => undefined))).then(() => undefined)
}
