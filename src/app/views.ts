// Route → view. The home tab's view is in the first load; every other screen is its own chunk.
import { defineComponent, h, onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import HomeView from '../pages/views/home/home.vue'
import NotBuilt from './NotBuilt.vue'
import RouteLoading from './RouteLoading.vue'
import EmptyState from '../components/EmptyState.vue'
import { FAILED_TEXT, RELOAD_TEXT } from '../common/paging'
import { platform } from '../platform'
import { lostSheets, refetching } from './lostsheets'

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
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const view = shallowRef(loaded)
      /** '' while the code is on its way, 'slow' once that takes long, 'failed' when it cannot come */
      const shown = ref('')
      let timer: ReturnType<typeof setTimeout> | undefined

      function load() {
        shown.value = ''
        timer = setTimeout(() => { shown.value = 'slow' }, ROUTE_LOADING_DELAY_MS)
        // the chunk loader asks for each style sheet once per session: one lost offline is fetched anew first
        ;(lostSheets.size ? refetching().then((m) => m.refetchLostSheets()) : Promise.resolve()).then(loader).then((m) => {
          view.value = loaded = defaultOf(m)
        }, () => {
          // offline: the failure state says so on screen
          shown.value = 'failed'
        }).finally(() => clearTimeout(timer))
      }

      if (!loaded) {
        load()
        onBeforeUnmount(platform.network.onReturn(() => { if (shown.value === 'failed') load() }))
      }
      onBeforeUnmount(() => clearTimeout(timer))
      return () => view.value ? h(view.value, attrs)
        : shown.value === 'failed' ? h(EmptyState, { class: 'vt-screen-failed', text: FAILED_TEXT, action: RELOAD_TEXT, alert: true, onAction: load })
          : shown.value ? h(RouteLoading) : null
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
