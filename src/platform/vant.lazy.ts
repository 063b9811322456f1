// Vant's toast and dialog, with their styles, in a chunk of their own: loaded the first time a
// page asks for a toast, a loading indicator or a dialog, never on the home tab's first load.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './feedback.css'

import { showDialog as vantDialog, type DialogOptions } from 'vant'
import { shieldTaps } from './tapshield'

export { allowMultipleToast, showToast, showLoadingToast, closeDialog } from 'vant'

/** Vant's dialog, which the tap that asked for it cannot press: that guard comes with the dialogs */
export function showDialog(options: DialogOptions): ReturnType<typeof vantDialog> {
  shieldTaps()
  return vantDialog(options)
}

// the default toast icon: a round "i", drawn here so that no icon font is needed (and it comes with the toast)
export const TOAST_ICON = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round">' +
  '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.6v.2"/></svg>')
