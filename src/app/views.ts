// Route → view. The home tab's view is in the first load; every other screen is its own chunk.
import { defineAsyncComponent, type Component } from 'vue'
import HomeView from '../pages/views/home/home.vue'
import NotBuilt from './NotBuilt.vue'
import RouteLoading from './RouteLoading.vue'

/** a screen whose code takes longer than this to arrive shows the loading indicator meanwhile */
export const ROUTE_LOADING_DELAY_MS = 300

const lazy = import.meta.glob(['../pages/views/**/*.vue', '!../pages/views/home/home.vue'])

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  if (path === '/pages/views/home/home') return HomeView
  let view = cache.get(path)
  if (!view) {
    const loader = lazy['..' + path + '.vue']
    view = loader
      ? defineAsyncComponent({ loader: loader as () => Promise<Component>, loadingComponent: RouteLoading, delay: ROUTE_LOADING_DELAY_MS })
      : NotBuilt
    cache.set(path, view)
  }
  return view
}

/** Fetches the code of these screens ahead of the shopper's first tap; a failure waits for the tap itself.
 *  Settles once every fetch has ended, either way. */
export function prefetchViews(paths: readonly string[]): Promise<void> {
  return Promise.all(paths.map((path) => lazy['..' + path + '.vue']?.().catch(() => undefined))).then(() => undefined)
}
