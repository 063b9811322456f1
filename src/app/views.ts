// Route → view. The home tab's view is in the first load; every other screen is its own chunk.
import { defineAsyncComponent, type Component } from 'vue'
import HomeView from '../pages/views/home/home.vue'
import NotBuilt from './NotBuilt.vue'

const lazy = import.meta.glob(['../pages/views/**/*.vue', '!../pages/views/home/home.vue'])

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  if (path === '/pages/views/home/home') return HomeView
  let view = cache.get(path)
  if (!view) {
    const loader = lazy['..' + path + '.vue']
    view = loader ? defineAsyncComponent(loader as () => Promise<Component>) : NotBuilt
    cache.set(path, view)
  }
  return view
}
