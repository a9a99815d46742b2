/*
 * Mounts a minimal screen with the speech mixin and checks how it asks for the microphone and
 * where dictated text ends up. The permission module is mocked and answers with whatever
 * permission.answer holds, while the platform's fake recogniser records each dictation in
 * speech.started, through which a test sends results and errors by hand. Dialogs are read and
 * answered through the notices test handle. beforeEach restores the granted Android case, so a
 * test sets only what differs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as notices } from '@/platform/notices'
import { __test as speech } from '@/platform/speech'
import speechMixin from './speech'

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too, or
 * it would not exist yet when the factory runs.
 */
const permission = vi.hoisted(() => ({
  ios: false,
  answer: 1 as number | null,
  requestIOS: vi.fn(),
  requestAndroid: vi.fn(),
  gotoAppSetting: vi.fn(),
}))
vi.mock('@/utils/appPermission', () => {
  const appPermission = {
    // A getter, so the platform is read at each access and a test can switch it after the module
    // has been loaded.
    get isIOS() {
      return permission.ios
    },
    requestIOS: permission.requestIOS,
    requestAndroid: permission.requestAndroid,
    gotoAppSetting: permission.gotoAppSetting,
  }
  // Offered as default and as named export, so both ways of importing reach the same mock.
  return { default: appPermission, appPermission }
})

// A screen with an opinion field, as the approval screens take the mixin in.
const Screen = defineComponent({
  mixins: [speechMixin],
  // The field starts with text so that emptying it, or leaving it alone, can be told apart.
  data: () => ({ content: '原来的意见', form: { approveContent: '' } }),
  render() {
    return h('p', this.content)
  },
})

const mountScreen = () => mount(Screen)

beforeEach(() => {
  vi.clearAllMocks()
  permission.ios = false
  permission.answer = 1
  // The answer is read when the call is made, so a test may still change permission.answer after
  // this.
  permission.requestIOS.mockImplementation(async () => permission.answer)
  permission.requestAndroid.mockImplementation(async () => permission.answer)
  notices.reset()
  speech.useFake()
})
afterEach(() => {
  speech.reset()
  vi.restoreAllMocks()
})

it('adds the fields title and value to the screen', () => {
  const vm = mountScreen().vm
  expect(vm.title).toBe('speech')
  expect(vm.value).toBe('')
})

describe('checkPermission', () => {
  const dialogs = {
    none: [],
    off: [{ content: '系统麦克风已关闭', confirmText: '确定', showCancel: false }],
    refused: [{ content: '需要麦克风权限', confirmText: '设置', showCancel: true }],
  }
  // Columns are system, answer, expected result and expected dialogs. A null answer counts as
  // granted and gives 1; the others come back unchanged. 2 means switched off, while 0 and -1
  // share the refusal dialog.
  it.each([
    ['android', null, 1, dialogs.none],
    ['android', 1, 1, dialogs.none],
    ['android', 2, 2, dialogs.off],
    ['android', -1, -1, dialogs.refused],
    ['android', 0, 0, dialogs.refused],
    ['ios', null, 1, dialogs.none],
    ['ios', 1, 1, dialogs.none],
    ['ios', 2, 2, dialogs.off],
    ['ios', -1, -1, dialogs.refused],
    ['ios', 0, 0, dialogs.refused],
  ] as const)('on %s an answer of %o gives %o', async (system, answer, result, shown) => {
    permission.ios = system === 'ios'
    permission.answer = answer
    await expect(mountScreen().vm.checkPermission()).resolves.toBe(result)
    // The two systems name the same permission differently, and only the current system's function
    // may be called.
    const [asked, other, name] =
      system === 'ios'
        ? [permission.requestIOS, permission.requestAndroid, 'record']
        : [permission.requestAndroid, permission.requestIOS, 'android.permission.RECORD_AUDIO']
    expect(asked).toHaveBeenCalledWith(name)
    expect(other).not.toHaveBeenCalled()
    expect(notices.modals).toMatchObject(shown)
    expect(notices.modals).toHaveLength(shown.length)
  })

  it('"设置" opens the app settings; cancelling does not', async () => {
    permission.answer = -1
    const vm = mountScreen().vm
    await vm.checkPermission()
    // checkPermission has already resolved while its dialog is still open, so the answer is given
    // afterwards and the flush lets its handler run.
    notices.answerModal(false)
    await flushPromises()
    expect(permission.gotoAppSetting).not.toHaveBeenCalled()

    await vm.checkPermission()
    notices.answerModal(true)
    await flushPromises()
    // One call over both dialogs: the cancelled one added none.
    expect(permission.gotoAppSetting).toHaveBeenCalledTimes(1)
  })

  it('the switched-off microphone offers no settings', async () => {
    permission.answer = 2
    await mountScreen().vm.checkPermission()
    // Even confirming this dialog must not lead to the settings, unlike the refusal dialog.
    notices.answerModal(true)
    await flushPromises()
    expect(permission.gotoAppSetting).not.toHaveBeenCalled()
  })
})

describe('startRecognize', () => {
  it('empties the field and appends each recognised piece as it comes', async () => {
    const wrapper = mountScreen()
    // An empty second argument means the field itself is written, not a member of it. The call
    // resolves once dictation has started, not when it ends.
    await wrapper.vm.startRecognize('content', '')
    expect(wrapper.vm.content).toBe('')
    const [dictation] = speech.started
    dictation!.result('同意')
    await flushPromises()
    expect(wrapper.text()).toBe('同意')
    // Several pieces in one result are joined in order after the text already there.
    dictation!.result('，请按时', '返回')
    expect(wrapper.vm.content).toBe('同意，请按时返回')
  })

  it('with the microphone refused, the field keeps its text and nothing listens', async () => {
    permission.answer = -1
    const vm = mountScreen().vm
    await vm.startRecognize('content', '')
    // The field may be emptied only after permission is granted, otherwise a refusal would cost
    // the user their text.
    expect(vm.content).toBe('原来的意见')
    expect(speech.started).toHaveLength(0)
    expect(notices.modals[0]?.content).toBe('需要麦克风权限')
  })

  it('a second tap empties the field and starts anew, ending the first dictation', async () => {
    const vm = mountScreen().vm
    await vm.startRecognize('content', '')
    speech.started[0]!.result('第一遍')
    await vm.startRecognize('content', '')
    expect(vm.content).toBe('')
    expect(speech.started).toHaveLength(2)
    // The earlier dictation must be stopped, or two would write into the same field.
    expect(speech.started[0]!.stopped).toBe(true)
    speech.started[1]!.result('第二遍')
    expect(vm.content).toBe('第二遍')
  })

  it('an error is only logged; the field keeps what was recognised', async () => {
    // Records the call and keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = mountScreen().vm
    await vm.startRecognize('content', '')
    speech.started[0]!.result('已阅')
    speech.started[0]!.error('network')
    expect(logged).toHaveBeenCalledWith('语音识别失败：network')
    expect(vm.content).toBe('已阅')
    expect(notices.modals).toEqual([])
    expect(notices.toasts).toEqual([])
  })

  it('with a member name, dictates into that member of the field', async () => {
    const vm = mountScreen().vm
    vm.form.approveContent = '旧'
    await vm.startRecognize('form', 'approveContent')
    expect(vm.form.approveContent).toBe('')
    speech.started[0]!.result('同意')
    expect(vm.form.approveContent).toBe('同意')
    // The screen's other field stays as it was, so only the named member is written.
    expect(vm.content).toBe('原来的意见')
  })

  it('closing the screen ends the dictation', async () => {
    const wrapper = mountScreen()
    await wrapper.vm.startRecognize('content', '')
    // Unmounting stands for closing the screen; without the stop the recogniser would go on
    // listening for a screen that is gone.
    wrapper.unmount()
    expect(speech.started[0]!.stopped).toBe(true)
  })
})
