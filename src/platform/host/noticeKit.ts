// Vant's function-style notices and their styles, a chunk of their own: the app's first screen
// shows none of them, so notices.ts fetches this once the app is idle, or at the first notice.
// The popup's sheet first, named on its own: the build puts it in a chunk of the parts shared with
// the dialog, which would otherwise come after the toast's and paint every toast white on white.
import 'vant/es/popup/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export {
  allowMultipleToast,
  closeToast,
  showLoadingToast,
  showToast,
} from 'vant/es/toast/function-call'
export { closeDialog, showDialog } from 'vant/es/dialog/function-call'
