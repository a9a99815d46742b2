/*
 * Tests the signature box of a form, which shows a button to sign or the signed image and asks its
 * parent to open signing through a 'sign' event. A signature carries a path to show, a stored file
 * name and an uploading flag, and the cases vary these three. Read-only leaves at most the image.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { signatureOf, unsigned, type Signature } from '@/kit/signature'
import SignatureField from './SignatureField.vue'

const field = (signature: Signature, props: Record<string, unknown> = {}) =>
  mount(SignatureField, { props: { signature, ...props } })

describe('SignatureField', () => {
  it.each([
    ['unsigned', unsigned(), '签名', null],
    ['signed', { path: 'blob:s', fileName: '/s.png', uploading: false }, '', 'blob:s'],
  ])('%s: one button that asks to sign', async (_case, signature, text, src) => {
    const wrapper = field(signature)
    const buttons = wrapper.findAll('button')
    // Unsigned, the button is named by its own text and has no aria-label; signed, it has no text,
    // so the label 重新签名 names it.
    expect(buttons.map((b) => [b.text(), b.attributes('aria-label') ?? null])).toEqual([
      [text, text ? null : '重新签名'],
    ])
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : null).toBe(src)
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('sign')).toHaveLength(1)
  })

  it('says while the image is being stored, and not once it is', () => {
    // The path is already set while uploading, so the image can be shown before a stored name
    // exists.
    expect(field({ path: 'blob:s', fileName: '', uploading: true }).text()).toContain('上传中...')
    expect(field({ path: 'blob:s', fileName: '/s.png', uploading: false }).text()).toBe('')
  })

  it('takes the button text of the form', () => {
    expect(field(unsigned(), { buttonText: '审批签字' }).find('button').text()).toBe('审批签字')
  })

  // A signature rebuilt from a stored name has no local blob: its image address is the base URL
  // followed by that name.
  it.each([
    ['a stored signature', signatureOf('/profile/s.png'), config.baseUrl + '/profile/s.png'],
    ['none', unsigned(), null],
  ])('read-only shows %s and nothing to tap', (_case, signature, src) => {
    const wrapper = field(signature, { readonly: true })
    expect(wrapper.findAll('button')).toHaveLength(0)
    const img = wrapper.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
  })
})
