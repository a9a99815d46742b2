// Dictation into a text field of the screen: the microphone icon at the end of an opinion field
// calls startRecognize('content', ''). Recognition is the browser's own (src/platform/speech.ts);
// the speech vendor's app id and keys in settings.speech are what a native engine would need, the
// browser's recognizer needs none.
import { defineComponent } from 'vue'
import { showModal } from '@/platform/notices'
import { startRecognition, type Recognition } from '@/platform/speech'
import appPermission from '@/utils/appPermission'

/** Kit codes: null or 1 granted, 2 the system's microphone switched off, anything else refused. */
const GRANTED = 1
const SWITCHED_OFF = 2

// The running dictation of each screen, outside its reactive state: a new tap stops it, and so
// does closing the screen.
const running = new WeakMap<object, Recognition>()

type Fields = Record<string, unknown>

export default defineComponent({
  data() {
    return {
      title: 'speech',
      value: '',
    }
  },

  beforeUnmount() {
    running.get(this.$)?.stop()
    running.delete(this.$)
  },

  methods: {
    async checkPermission(): Promise<number | null> {
      const answer = appPermission.isIOS
        ? await appPermission.requestIOS('record')
        : await appPermission.requestAndroid('android.permission.RECORD_AUDIO')
      if (answer === null || answer === GRANTED) return GRANTED
      if (answer === SWITCHED_OFF) {
        void showModal({ content: '系统麦克风已关闭', confirmText: '确定', showCancel: false })
      } else {
        void showModal({ content: '需要麦克风权限', confirmText: '设置' }).then((res) => {
          if (res.confirm) appPermission.gotoAppSetting()
        })
      }
      return answer
    },

    /** Dictation into `this[key]`, or into `this[key][subKey]` when `subKey` is not empty. */
    async startRecognize(key: string, subKey = ''): Promise<void> {
      if ((await this.checkPermission()) !== GRANTED) return

      const screen = this as unknown as Fields
      let target = screen
      let field = key
      if (subKey) {
        const holder = screen[key]
        if (typeof holder !== 'object' || holder === null) {
          console.error(`语音识别失败：${key} is not an object`)
          return
        }
        target = holder as Fields
        field = subKey
      }

      // A second tap starts a new dictation: the earlier one must not add to it any more.
      running.get(this.$)?.stop()
      target[field] = ''
      const recognition = startRecognition({
        onResult(piece) {
          target[field] = String(target[field] ?? '') + piece
        },
        onError(err) {
          console.error('语音识别失败：' + err.message)
        },
        onEnd: () => {
          if (running.get(this.$) === recognition) running.delete(this.$)
        },
      })
      running.set(this.$, recognition)
    },
  },
})
