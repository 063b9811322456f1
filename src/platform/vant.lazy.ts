// Vant's toast and dialog, with their styles, in a chunk of their own: loaded the first time a
// page asks for a toast, a loading indicator or a dialog, never on the home tab's first load.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './feedback.css'

export { allowMultipleToast, showToast, showLoadingToast, showDialog, closeDialog } from 'vant'
