// A form screen as the signature screen's real openers are, for the end-to-end builds only: a
// button to the signature screen, getSignImg keeping the image, and its upload.
import { defineComponent, h } from 'vue'
import type { SignResult } from '@/pages/common/write/sign.vue'
import { navigateTo } from '@/platform/router'
import { uploadImg } from '@/utils/upload'

export default defineComponent({
  name: 'E2eSignOpener',
  data: () => ({
    result: null as SignResult | null,
    /** How often getSignImg was called. */
    calls: 0,
    fileName: '',
    uploading: false,
  }),
  methods: {
    getSignImg(result: SignResult) {
      this.result = result
      this.calls += 1
    },
    async upload() {
      if (!this.result || this.uploading) return
      this.uploading = true
      try {
        this.fileName = (await uploadImg(this.result)).fileName
      } catch {
        // the server client has told the user already
      } finally {
        this.uploading = false
      }
    },
  },
  render() {
    return h('div', { class: 'e2e-sign-opener', style: 'padding:16px' }, [
      h(
        'button',
        { class: 'e2e-go-sign', onClick: () => void navigateTo('/pages/common/write/sign') },
        '去签字',
      ),
      h('p', { class: 'sign-calls' }, String(this.calls)),
      this.result
        ? h('img', {
            class: 'sign-result',
            src: this.result.path,
            style: 'display:block;width:100%;border:1px solid #ddd',
          })
        : null,
      this.result ? h('button', { class: 'e2e-upload', onClick: this.upload }, '上传签名') : null,
      this.fileName ? h('p', { class: 'sign-file' }, this.fileName) : null,
    ])
  },
})
