/*
 * Checks the confirm, change, toast and reload sequence that list screens share. Each test starts
 * an action without awaiting it, flushes so that the dialog opens, answers the dialog, and then
 * reads the result, the toasts and the reload calls. Awaiting the action before answering would
 * never finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as notices } from '@/platform/notices'
import { modal } from '@/plugins/modal'
import { askThenSave, removeThenReload } from './listActions'

/**
 * A new object for each call, so the `saving` flag of one test cannot hold up another.
 */
const screen = () => ({
  saving: false,
  $modal: modal,
  getDataList: vi.fn(() => Promise.resolve(true)),
})
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Dialogs and toasts are collected in shared module state and would otherwise carry over into the
// next test's exact comparisons.
afterEach(() => notices.reset())

describe('removeThenReload', () => {
  it('asks "确定删除吗？" under "提示"; on yes deletes once, toasts "删除成功", reloads', async () => {
    const vm = screen()
    const remove = vi.fn(() => Promise.resolve())
    const reload = vi.fn()
    const done = removeThenReload(vm, remove, { reload })
    // Started on the same screen before the first is answered. Both dialogs open, as a deletion
    // counts as under way only after a yes.
    void removeThenReload(vm, remove, { reload })
    await flush()
    expect(notices.modals.map(({ title, content }) => ({ title, content }))).toEqual([
      { title: '提示', content: '确定删除吗？' },
      { title: '提示', content: '确定删除吗？' },
    ])
    expect(remove).not.toHaveBeenCalled()
    // One answer for each of the two open dialogs.
    notices.answerModal(true)
    notices.answerModal(true)
    await expect(done).resolves.toBe(true)
    // The second yes came while the first deletion was under way: it sends nothing.
    expect(remove).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
    expect(notices.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
  })

  it('shows the list from page 1 afterwards unless the screen names its own reload', async () => {
    const vm = screen()
    const done = removeThenReload(vm, () => Promise.resolve())
    await flush()
    notices.answerModal(true)
    await expect(done).resolves.toBe(true)
    // With no `reload` option, the screen's own `getDataList` is called.
    expect(vm.getDataList).toHaveBeenCalledOnce()
  })

  it('sends nothing on no', async () => {
    const remove = vi.fn(() => Promise.resolve())
    const reload = vi.fn()
    void removeThenReload(screen(), remove, { reload })
    await flush()
    notices.answerModal(false)
    // The action's promise is not awaited here, so this wait gives a wrongly sent deletion time to
    // show up.
    await flush()
    expect(remove).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(notices.toasts).toEqual([])
  })

  it('keeps the list as it is when the deletion is refused, and takes the next tap', async () => {
    const vm = screen()
    const reload = vi.fn()
    const refused = removeThenReload(vm, () => Promise.reject(new Error('refused')), { reload })
    await flush()
    notices.answerModal(true)
    // A refusal resolves to false instead of rejecting, so the caller needs no catch.
    await expect(refused).resolves.toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(notices.toasts).toEqual([])
    // Uses the same screen object, so a busy state left over from the refusal would block this
    // deletion.
    const again = removeThenReload(vm, () => Promise.resolve(), { reload })
    await flush()
    notices.answerModal(true)
    await expect(again).resolves.toBe(true)
    // The single call belongs to the second attempt; the refused one added none.
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('askThenSave', () => {
  it('asks its own question and toasts its own success', async () => {
    const change = vi.fn(() => Promise.resolve())
    const done = askThenSave(screen(), '确定归还吗？', change, { success: '归还成功' })
    await flush()
    expect(notices.modals.at(-1)).toMatchObject({ title: '提示', content: '确定归还吗？' })
    notices.answerModal(true)
    await expect(done).resolves.toBe(true)
    expect(change).toHaveBeenCalledOnce()
    expect(notices.toasts).toEqual([{ title: '归还成功', icon: 'none' }])
  })
})
