// Vant's toast and dialog, with their styles, in a chunk of their own: the first screen paints
// without them and they arrive right after.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { allowMultipleToast, showToast, showLoadingToast, showDialog } from 'vant'
