// Every sheet, popup and panel joins the back handling here: while it is open, the back key (or the
// browser's back) closes it and nothing else; the page under it, and what was typed there, stay.
import { inject, onBeforeUnmount, watch } from 'vue'
import { platform } from '../platform'
import { ENTRY_KEY } from './usePage'

export function useBackHold(shown: () => boolean, close: () => void): void {
  // the page the layer belongs to: it holds back only while that page is on top
  const owner = inject(ENTRY_KEY, null)
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(shown, (open) => {
    if (open && !release) release = platform.nav.holdBack(close, owner)
    else if (!open) stop()
  }, { immediate: true })
  onBeforeUnmount(stop)
}
