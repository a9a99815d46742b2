// Vant's function-style notices and their styles, a chunk of their own: the app's first screen
// shows none of them, so notices.ts fetches this once the app is idle, or at the first notice.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export {
  allowMultipleToast,
  closeToast,
  showLoadingToast,
  showToast,
} from 'vant/es/toast/function-call'
export { closeDialog, showDialog } from 'vant/es/dialog/function-call'
