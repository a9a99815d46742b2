/*
 * Checks the one-save-at-a-time rule of submitForm against a bare screen object and saves whose
 * promises the test settles itself. Holding a save open lets each case look at `saving` and the
 * success message before and after it settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { submitForm } from './submitForm'

function screen() {
  return { saving: false, $modal: { msgSuccess: vi.fn() } }
}

/** A save the test settles by hand, to look at the screen while it is under way. */
function pending() {
  // The Promise executor runs synchronously, so these empty functions are replaced before `settle`
  // is returned.
  let settle: { resolve(): void; reject(): void } = { resolve() {}, reject() {} }
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve: () => resolve(), reject: () => reject(new Error('refused')) }
  })
  return { save: vi.fn(() => promise), settle }
}

describe('submitForm', () => {
  it.each([
    ['a save that goes through', 'resolve', true, ['修改成功']],
    ['a refused save', 'reject', false, []],
  ] as const)('%s: busy until it settles', async (_case, outcome, saved, messages) => {
    const vm = screen()
    const { save, settle } = pending()
    const done = submitForm(vm, save, '修改成功')
    // No tick is needed here: submitForm sets the flag and calls `save` before its first await
    // hands control back.
    expect(vm.saving).toBe(true)
    expect(vm.$modal.msgSuccess).not.toHaveBeenCalled()
    settle[outcome]()
    await expect(done).resolves.toBe(saved)
    expect(vm.saving).toBe(false)
    expect(vm.$modal.msgSuccess.mock.calls.map(([text]) => text)).toEqual(messages)
  })

  it('drops a second submit while the first is under way, and takes the next one after', async () => {
    const vm = screen()
    const first = pending()
    const done = submitForm(vm, first.save, '修改成功')
    const second = vi.fn(() => Promise.resolve())
    await expect(submitForm(vm, second, '修改成功')).resolves.toBe(false)
    expect(second).not.toHaveBeenCalled()
    expect(vm.saving).toBe(true)

    first.settle.resolve()
    await done
    await expect(submitForm(vm, second, '修改成功')).resolves.toBe(true)
    expect(second).toHaveBeenCalledOnce()
    // Two messages for three submits: the first save and the retried second one; the dropped
    // submit resolved false without a message.
    expect(vm.$modal.msgSuccess).toHaveBeenCalledTimes(2)
  })
})
