// The view's side of a page: creates the logic for its stack entry and wires the lifecycle.
import { inject, onMounted, type InjectionKey } from 'vue'
import { platform } from '../platform'
import type { Entry, PageHooks } from '../platform/nav'
import { createPageContext, type PageModule } from '../common/page'

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('page-entry')

export function usePage<Logic extends object>(module: PageModule<Logic>): Logic & PageHooks {
  const entry = inject(ENTRY_KEY)
  if (!entry) throw new Error('usePage outside a page frame: ' + module.location)
  const nav = platform.nav
  const logic = module.create(createPageContext(entry, module.location, nav))
  nav.attach(entry, logic)
  onMounted(() => nav.rendered(entry))
  return logic
}
