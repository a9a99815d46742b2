/*
 * Checks the order of a logout against a fake screen whose store, tabs and dialog write each call
 * into one list. The fake logout stays open until the test ends it, which shows that the relaunch
 * waits for it. A rejected logout and a cancelled dialog are set through the options of the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { confirmLogout, logoutAndRelaunch, LOGOUT_QUESTION } from './session'

/** A screen whose store, router and dialog record what happens, in order. */
function screen(options: { logout?: 'ends' | 'rejects'; answer?: boolean } = {}) {
  const steps: string[] = []
  // Does nothing until LogOut is dispatched; the dispatch swaps in the function that resolves its
  // promise.
  let endLogout = () => undefined as void
  const vm = {
    $store: {
      dispatch: vi.fn((action: string) => {
        steps.push(`dispatch ${action}`)
        if (options.logout === 'rejects') return Promise.reject(new Error('offline'))
        return new Promise<void>((resolve) => {
          endLogout = () => {
            steps.push('logout ended')
            resolve()
          }
        })
      }),
    },
    $tab: {
      reLaunch: vi.fn((url: unknown) => {
        steps.push(`reLaunch ${String(url)}`)
        return Promise.resolve()
      }),
    },
    $modal: {
      // As the app's dialog: a cancel leaves the promise pending.
      confirm: vi.fn((content: string) => {
        steps.push(`confirm ${content}`)
        return options.answer === false
          ? new Promise<true>(() => undefined)
          : Promise.resolve(true as const)
      }),
    },
  }
  return {
    vm: vm as unknown as Parameters<typeof confirmLogout>[0],
    steps,
    // Wrapped so that the variable is read when the test calls it; handing out endLogout itself
    // would fix the empty function it holds at this point.
    endLogout: () => endLogout(),
  }
}

/**
 * A timer runs after the promise callbacks already queued, so by then the code under test has gone
 * as far as it can without a further answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('logoutAndRelaunch', () => {
  it('relaunches at the home dashboard only once the logout has ended', async () => {
    const s = screen()
    const done = logoutAndRelaunch(s.vm)
    await flush()
    // The logout is still open here, so a relaunch that did not wait for it would already be in
    // the list.
    expect(s.steps).toEqual(['dispatch LogOut'])
    s.endLogout()
    await done
    expect(s.steps).toEqual(['dispatch LogOut', 'logout ended', 'reLaunch /pages/index'])
  })

  it('relaunches also when the logout fails, and resolves', async () => {
    // Keeps the expected error out of the test output and lets the test count it; afterEach
    // restores the console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = screen({ logout: 'rejects' })
    await expect(logoutAndRelaunch(s.vm)).resolves.toBeUndefined()
    expect(s.steps).toEqual(['dispatch LogOut', 'reLaunch /pages/index'])
    expect(error).toHaveBeenCalledOnce()
  })
})

describe('confirmLogout', () => {
  it('asks first and logs out on confirmation', async () => {
    const s = screen()
    const done = confirmLogout(s.vm)
    await flush()
    // Has to come after the flush: the dispatch follows the dialog's answer, and ending the logout
    // before it would call the empty function and leave done pending for good.
    s.endLogout()
    await done
    expect(s.steps).toEqual([
      `confirm ${LOGOUT_QUESTION}`,
      'dispatch LogOut',
      'logout ended',
      'reLaunch /pages/index',
    ])
    expect(LOGOUT_QUESTION).toBe('确定注销并退出系统吗？')
  })

  it('does nothing more when the user cancels', async () => {
    const s = screen({ answer: false })
    // Not awaited, since a cancelled dialog never settles and the test would hang.
    void confirmLogout(s.vm)
    await flush()
    expect(s.steps).toEqual([`confirm ${LOGOUT_QUESTION}`])
  })
})
