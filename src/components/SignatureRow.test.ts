/*
 * Checks the signature box inside a labelled form row: the label and required mark stay the same
 * whatever the state, while the button, image and 'sign' event follow from whether it is signed
 * and read-only.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import type { Signature } from '@/kit/signature'
import SignatureRow from './SignatureRow.vue'

const signed: Signature = { path: 'blob:s', fileName: '/s.png', uploading: false }

// In the wanted result null means the element must be absent.
it.each<[string, Record<string, unknown>, { button: string | null; img: string | null }]>([
  ['unsigned', { buttonText: '审批签字' }, { button: '审批签字', img: null }],
  ['signed, a tap signs again', { signature: signed }, { button: '重新签名', img: 'blob:s' }],
  ['read-only, signed', { signature: signed, readonly: true }, { button: null, img: 'blob:s' }],
  ['read-only, unsigned', { readonly: true }, { button: null, img: null }],
])('%s', async (_case, props, want) => {
  const wrapper = mount(SignatureRow, { props: { label: '交班签名', required: true, ...props } })
  const label = wrapper.get('.van-field__label')
  expect(label.text()).toBe('交班签名')
  expect(label.classes()).toContain('van-field__label--required')
  const button = wrapper.find('button')
  // The aria-label is preferred to the text, since a signed button has an image and no words.
  expect(button.exists() ? (button.attributes('aria-label') ?? button.text()) : null).toBe(
    want.button,
  )
  const img = wrapper.find('img')
  expect(img.exists() ? img.attributes('src') : null).toBe(want.img)
  if (button.exists()) await button.trigger('click')
  // With no button there is nothing to tap, so the expected count is 0.
  expect(wrapper.emitted('sign')?.length ?? 0).toBe(button.exists() ? 1 : 0)
})

it('shows the error of the screen’s checks under the row', () => {
  const wrapper = mount(SignatureRow, { props: { label: '签章', errorMessage: '请签名' } })
  expect(wrapper.get('.van-field__error-message').text()).toBe('请签名')
})
