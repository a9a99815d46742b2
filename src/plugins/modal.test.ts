import { beforeEach, describe, expect, it, vi } from 'vitest'
import modal from './modal'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this object once
 * `./modal` loads.
 */
const notices = vi.hoisted(() => ({
  answers: [] as ((confirm: boolean) => void)[],
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/notices', () => notices)

/**
 * A zero timer fires after the pending promise callbacks, so handlers have had their chance to run
 * before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
  notices.answers.length = 0
  notices.showModal.mockImplementation(
    () =>
      new Promise((resolve) =>
        notices.answers.push((confirm) => resolve({ confirm, cancel: !confirm })),
      ),
  )
})

describe('$modal', () => {
  it.each([
    ['msg', 'none'],
    ['showToast', 'none'],
    ['msgError', 'error'],
    ['msgSuccess', 'success'],
  ] as const)('%s shows a notice with icon %s', (name, icon) => {
    modal[name]('请输入账号')
    expect(notices.showToast).toHaveBeenCalledWith({ title: '请输入账号', icon })
  })

  it('loading and closeLoading drive the one indicator', () => {
    modal.loading('登录中，请耐心等待...')
    modal.closeLoading()
    expect(notices.showLoading).toHaveBeenCalledWith({ title: '登录中，请耐心等待...', mask: true })
    expect(notices.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('confirm runs the continuation on confirmation', async () => {
    const then = vi.fn()
    modal.confirm('确定注销并退出系统吗？').then(then)
    expect(notices.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确定注销并退出系统吗？' }),
    )
    notices.answers[0]!(true)
    await flush()
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('confirm cancelled runs neither continuation nor rejection handler, and leaves nothing unhandled', async () => {
    const unhandled = vi.fn()
    // Node reports an unhandled rejection only after the promise callbacks have drained, so the
    // listener must stay on until `flush` is over.
    process.on('unhandledRejection', unhandled)
    const then = vi.fn()
    const caught = vi.fn()
    modal.confirm('确定注销并退出系统吗？').then(then)
    modal.confirm('again').then(then, caught)
    notices.answers[0]!(false)
    notices.answers[1]!(false)
    await flush()
    process.off('unhandledRejection', unhandled)
    expect(then).not.toHaveBeenCalled()
    expect(caught).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('alert shows a dialog with one button', () => {
    modal.alert('已保存')
    expect(notices.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '已保存', showCancel: false }),
    )
  })
})
