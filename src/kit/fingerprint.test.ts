/*
 * Checks the fingerprint prompt and the device support question against the platform modules' own
 * test doubles. A test first queues a result or sets the supported modes, then runs the function
 * and reads the recorded calls, toasts and dialogs. Those records are shared module state, so they
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { __test as fingerprint } from '@/platform/fingerprint'
import { __test as notices } from '@/platform/notices'
import { checkFingerprintSupport, verifyFingerprint } from './fingerprint'

const router = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', () => router)

beforeEach(() => {
  fingerprint.reset()
  notices.reset()
  // Clears the recorded calls only; `navigateBack` keeps its async implementation.
  vi.clearAllMocks()
})

const toasts = () => notices.toasts.map((t) => t.title)

describe('verifyFingerprint', () => {
  it('asks for the fingerprint alone with a six-digit challenge and the prompt, then runs the step', async () => {
    fingerprint.queue('ok')
    const step = vi.fn()
    await verifyFingerprint('请验证指纹', step)
    // The step runs after the try block, so an error of its own would reject the promise rather
    // than show a failure toast.
    expect(step).toHaveBeenCalledTimes(1)
    expect(fingerprint.calls).toEqual([
      {
        requestAuthModes: ['fingerPrint'],
        challenge: expect.stringMatching(/^\d{6}$/),
        authContent: '请验证指纹',
      },
    ])
    expect(toasts()).toEqual([])
  })

  // The last two codes have no text of their own and fall back to the general message.
  it.each([
    [90008, '取消授权！'],
    [90009, '识别失败，请稍后再试！'],
    [90010, '重试次数过多，暂时无法使用，请稍后再试！'],
    [90011, '未录入所选识别方式，请先录入！'],
    [90007, '认证失败，请稍后再试！'],
    [12345, '认证失败，请稍后再试！'],
  ])('on result code %i shows "%s" and runs nothing', async (code, text) => {
    fingerprint.queue(code)
    const step = vi.fn()
    await verifyFingerprint('指纹验证通过后可跳转', step)
    expect(step).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
  })
})

describe('checkFingerprintSupport', () => {
  it('says nothing on a device with the fingerprint', async () => {
    fingerprint.setSupport(['fingerPrint'])
    await checkFingerprintSupport()
    expect(notices.modals).toEqual([])
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('without it, tells so and goes back once the dialog is closed', async () => {
    fingerprint.setSupport(['facial'])
    // Not awaited yet: the promise stays pending until the dialog is answered below, so awaiting
    // it here would hang.
    const done = checkFingerprintSupport()
    await vi.waitFor(() => expect(notices.modals).toHaveLength(1))
    expect(notices.modals[0]).toMatchObject({
      title: '设备暂不支持设置指纹验证！',
      content: '当前设备不支持指纹认证或系统未录入指纹，请录入指纹后再试！',
      showCancel: false,
    })
    expect(router.navigateBack).not.toHaveBeenCalled()
    notices.answerModal(true)
    await done
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows nothing and stays when the question fails', async () => {
    // An error differs from a list lacking the mode: the function returns before it looks at any
    // modes, so no dialog opens.
    fingerprint.setSupport(new Error('no answer'))
    await checkFingerprintSupport()
    expect(notices.modals).toEqual([])
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
