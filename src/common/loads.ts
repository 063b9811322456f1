// What a screen failed to load. A failed load shows the screen's failure state ("重新加载") in
// place of content that would otherwise look empty or default; the button, and the network
// coming back, run every failed load again.
import { reactive } from 'vue'
import type { PageContext } from './page'

export { FAILED_TEXT, RELOAD_TEXT } from './paging'

export interface ScreenLoads<Name extends string> {
  /** the loads that failed and were not run again since */
  readonly failed: Partial<Record<Name, boolean>>
  /** `name` is asked for anew: what it showed of a failure goes */
  begin(name: Name): void
  /** `name` failed; `again` runs it anew */
  fail(name: Name, again: () => void): void
  /** every failed load once more (the failure state's "重新加载") */
  retry(): void
}

export function screenLoads<Name extends string>(ctx: Pick<PageContext, 'network'>): ScreenLoads<Name> {
  const failed = reactive<Partial<Record<Name, boolean>>>({})
  const again = new Map<Name, () => void>()
  const loads: ScreenLoads<Name> = {
    failed: failed as Partial<Record<Name, boolean>>,
    begin(name) {
      again.delete(name)
      delete (failed as Partial<Record<Name, boolean>>)[name]
    },
    fail(name, run) {
      again.set(name, run)
      ;(failed as Partial<Record<Name, boolean>>)[name] = true
    },
    retry() {
      const runs = [...again.entries()]
      again.clear()
      for (const [name, run] of runs) {
        loads.begin(name)
        run()
      }
    },
  }
  ctx.network.onReturn(() => loads.retry())
  return loads
}
