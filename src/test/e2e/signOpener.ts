// A form screen as the signature screen's real openers are, for the end-to-end builds only: a
// button to the signature screen and the signature round trip of the forms (the image shows at
// once, is uploaded at once, and its stored name is what the form would send).
import { defineComponent, h } from 'vue'
import { signatureMixin, storeSignature, type SignResult } from '@/kit/signature'

export default defineComponent({
  name: 'E2eSignOpener',
  mixins: [signatureMixin],
  data: () => ({
    /** How often getSignImg was called. */
    calls: 0,
  }),
  methods: {
    getSignImg(result: SignResult): Promise<string> {
      this.calls += 1
      return storeSignature(this.signature, result)
    },
  },
  render() {
    const { path, fileName, uploading } = this.signature
    return h('div', { class: 'e2e-sign-opener', style: 'padding:16px' }, [
      h('button', { class: 'e2e-go-sign', onClick: () => this.toSign() }, '去签字'),
      h('p', { class: 'sign-calls' }, String(this.calls)),
      path
        ? h('img', {
            class: 'sign-result',
            src: path,
            alt: '签名',
            style: 'display:block;width:100%;border:1px solid #ddd',
          })
        : null,
      uploading ? h('p', { class: 'sign-uploading' }, '上传中...') : null,
      fileName ? h('p', { class: 'sign-file' }, fileName) : null,
    ])
  },
})
