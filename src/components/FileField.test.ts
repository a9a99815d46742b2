/*
 * Tests a form row that holds one local file: what it shows, the permission question before the
 * file chooser opens, and the events sent on picking and removing. The permission gate is replaced
 * by a shared object that sets the answer and counts the questions. File reading is not mocked, so
 * a chosen path is checked by reading it back.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readLocalFile } from '@/platform/files'
import { chosenFileOf, type ChosenFile } from '@/kit/chosenFile'
import FileField from './FileField.vue'

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be hoisted as well.
 */
const gate = vi.hoisted(() => ({ answer: true, asked: 0 }))
vi.mock('@/kit/permissionGate', () => ({
  permissionGate: async () => {
    gate.asked += 1
    return gate.answer
  },
}))

let unmount: (() => void) | undefined
// The gate object outlives a test; without this reset the count of questions would add up from
// case to case.
afterEach(() => {
  unmount?.()
  vi.restoreAllMocks()
  gate.answer = true
  gate.asked = 0
})

function field(props: Record<string, unknown>) {
  const wrapper = mount(FileField, {
    props: { label: '附件', ...props },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  return wrapper
}

const named = (button: HTMLElement) =>
  button
    .getAttribute('aria-labelledby')!
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent?.trim())
    .join(' ')

/**
 * 1536 bytes / 1024 = 1.5, hence the '1.5 KB' expected below.
 */
const shown: ChosenFile = { path: 'blob:shown', name: '课堂表现.mp4', size: 1536 }

describe('what the row shows', () => {
  // After the props come the button's name, the size text, the remove button's label (null for no
  // such button) and whether choosing is disabled.
  it.each([
    ['an empty row', {}, '附件 请选择文件', '', null, false],
    ['its own placeholder', { placeholder: '请上传照片' }, '附件 请上传照片', '', null, false],
    [
      'a chosen file',
      { modelValue: shown },
      '附件 课堂表现.mp4',
      '1.5 KB',
      '移除课堂表现.mp4',
      false,
    ],
    ['read-only', { modelValue: shown, readonly: true }, '附件 课堂表现.mp4', '1.5 KB', null, true],
  ])('%s', (_, props, name, size, remove, disabled) => {
    const wrapper = field(props)
    const choose = wrapper.get<HTMLButtonElement>('.file-field__choose').element
    expect(named(choose)).toBe(name)
    expect(choose.disabled).toBe(disabled)
    expect(
      wrapper.find('.file-field__size').exists() ? wrapper.get('.file-field__size').text() : '',
    ).toBe(size)
    const removal = wrapper.find('.file-field__remove')
    expect(removal.exists() ? removal.attributes('aria-label') : null).toBe(remove)
  })
})

describe('choosing and removing', () => {
  it.each([
    ['asked and allowed', {}, true, 1, true],
    ['asked and refused', {}, false, 1, false],
    ['not asked', { gate: false }, false, 0, true],
  ])('the explanation %s', async (_, props, answer, asked, opens) => {
    gate.answer = answer
    // The stub counts clicks on the hidden input and keeps a real file chooser from being asked
    // for.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const wrapper = field(props)
    await wrapper.get('.file-field__choose').trigger('click')
    await vi.waitFor(() => expect(gate.asked).toBe(asked))
    // One more timer turn lets a late click happen. In the refused case the count of questions is
    // met before it is certain that no click follows.
    await new Promise((r) => setTimeout(r))
    expect(click).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('tells the form the file picked, with its name and size, and nothing for no file', async () => {
    const wrapper = field({})
    const input = wrapper.get<HTMLInputElement>('input[type="file"]')
    expect(input.attributes('aria-hidden')).toBe('true')
    // An input's files cannot simply be assigned, so a property is defined on the element;
    // configurable lets the next definition replace it.
    Object.defineProperty(input.element, 'files', { value: [], configurable: true })
    await input.trigger('change')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    const file = new File([new Uint8Array(2048)], '教案.pdf', { type: 'application/pdf' })
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // First event, first argument. The empty change before it sent nothing, so this is the picked
    // file.
    const [[chosen]] = wrapper.emitted('update:modelValue') as [[ChosenFile]]
    expect(chosen).toMatchObject({ name: '教案.pdf', size: 2048 })
    expect((await readLocalFile(chosen.path)).blob.size).toBe(2048)
  })

  it('removes the file: the form holds none, and the local file is let go of', async () => {
    const chosen = chosenFileOf(new File([new Uint8Array(10)], '照片.jpg', { type: 'image/jpeg' }))
    const wrapper = field({ modelValue: chosen })
    await wrapper.get('.file-field__remove').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
    // The path could be read until removal; rejection shows that the field released it as well as
    // sending null.
    await expect(readLocalFile(chosen.path)).rejects.toThrow()
  })
})
