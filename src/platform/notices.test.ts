/*
 * Calls the notice functions, lets the page draw, and reads the result back from the document by
 * Vant's class names. Beside the page, the tests read the module's own record in __test, which is
 * filled at the time of the call, whether or not anything has been drawn. The last group holds the
 * drawing code back with holdKit to show what is kept, replaced or called off in the meantime. The
 * tests share one document, so each ends with a reset and a wait for the notices to go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { __test, hideLoading, showLoading, showModal, showToast } from './notices'

/** Lets Vue render and Vant's transitions run their course. */
async function settle(): Promise<void> {
  // Each round flushes Vue's pending updates and then gives timers 30 ms, as one change may lead
  // to another. Together that is about 90 ms, which tests with a duration have to reckon with.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 30))
  }
}

/**
 * A toast that has closed may still be in the document with display none, so hidden ones are left
 * out. The result follows document order, which need not be the order of the calls.
 */
function shownToasts(): { text: string; loading: boolean }[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => ({
      text: el.textContent?.trim() ?? '',
      loading: el.classList.contains('van-toast--loading'),
    }))
}

/**
 * Gives null both when there is no dialog and when the one found is hidden. Only the first dialog
 * in the document is looked at.
 */
function shownDialog(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return el && el.style.display !== 'none' ? el : null
}

afterEach(async () => {
  __test.reset()
  // Without this wait a notice still closing could be found by the next test.
  await settle()
})

describe('toasts', () => {
  it('shows a text toast without icon by default and records it', async () => {
    showToast({ title: '没有更多数据了~' })
    await settle()
    // The record holds the icon after defaults, so 'none' appears though the call gave no icon.
    expect(__test.toasts).toEqual([{ title: '没有更多数据了~', icon: 'none' }])
    const el = document.querySelector('.van-toast')!
    expect(el.textContent).toContain('没有更多数据了~')
    expect(el.classList.contains('van-toast--text')).toBe(true)
  })

  // The names differ for failures: 'error' here is 'fail' in Vant's classes.
  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
  ] as const)('maps icon %s to Vant type %s', async (icon, cls) => {
    showToast({ title: '提交成功', icon })
    await settle()
    expect(document.querySelector(`.van-toast.${cls}`)).not.toBeNull()
  })

  it('replaces the previous toast with the next one', async () => {
    showToast({ title: '请输入账号' })
    showToast({ title: '请输入密码' })
    await settle()
    expect(shownToasts()).toEqual([{ text: '请输入密码', loading: false }])
  })

  // The 20 ms run out well inside the 90 or so that settle takes, so one wait covers both showing
  // and closing.
  it('goes away after its duration', async () => {
    showToast({ title: '短', duration: 20 })
    await settle()
    expect(shownToasts()).toEqual([])
  })
})

describe('loading indicator', () => {
  it('is one indicator: a second call replaces the title', async () => {
    showLoading({ title: '识别中...' })
    showLoading({ title: '设备状态识别中...' })
    await settle()
    expect(__test.loading).toEqual({ visible: true, title: '设备状态识别中...' })
    expect(shownToasts()).toEqual([{ text: '设备状态识别中...', loading: true }])
  })

  // The mask shows as a class on the body, so hiding must remove that as well as the indicator.
  // The extra 100 ms bring the wait to about 190 ms with no call to hide, to show that the loading
  // does not end by itself.
  it('blocks taps while shown with a mask, and stays until hidden', async () => {
    showLoading({ title: '登录中，请耐心等待...', mask: true })
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await new Promise((r) => setTimeout(r, 100))
    expect(shownToasts()).toHaveLength(1)
    hideLoading()
    await settle()
    expect(shownToasts()).toEqual([])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(__test.loading.visible).toBe(false)
  })

  // Shows are not counted: if they were, the second one would keep the indicator open after a
  // single hide.
  it('hides for everybody: one hide after two shows closes it', async () => {
    showLoading()
    showLoading()
    hideLoading()
    await settle()
    expect(shownToasts()).toEqual([])
  })

  // The usual order when a request fails: the error is shown first and the loading is hidden after
  // it. hideLoading must therefore close only the loading indicator, or the user would not get to
  // read the error.
  it('a toast from a failed request survives the hideLoading that follows it', async () => {
    showLoading()
    await settle()
    showToast({ title: '后端接口连接异常' })
    hideLoading()
    await settle()
    expect(shownToasts()).toEqual([{ text: '后端接口连接异常', loading: false }])
  })

  it('a toast shown while loading does not end the loading', async () => {
    showLoading({ title: '上传中' })
    showToast({ title: '请选择日期' })
    await settle()
    // Compared without regard to order, since which of the two comes first in the document does
    // not matter.
    expect(shownToasts()).toEqual(
      expect.arrayContaining([
        { text: '上传中', loading: true },
        { text: '请选择日期', loading: false },
      ]),
    )
  })

  it('a loading shown after a toast leaves the toast in place', async () => {
    showToast({ title: '提交成功' })
    showLoading()
    await settle()
    expect(shownToasts()).toHaveLength(2)
  })
})

describe('modals', () => {
  it('shows title, content and the default buttons, and resolves confirm', async () => {
    // Not awaited yet: the promise settles only once a button is tapped, so awaiting it here would
    // hang the test.
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await settle()
    const dialog = shownDialog()!
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定删除吗？')
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe('确定')
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('取消')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  // A cancel is an ordinary answer: the promise resolves with cancel true, so callers test the
  // result and need no catch.
  it('resolves cancel when the cancel button is tapped', async () => {
    const answer = showModal({ content: '确定注销并退出系统吗？' })
    await settle()
    ;(shownDialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('uses custom button texts and can hide the cancel button', async () => {
    void showModal({ title: '权限说明', content: '...', confirmText: '允许', cancelText: '禁止' })
    await settle()
    const dialog = shownDialog()!
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe('允许')
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('禁止')
    // The first dialog has to be answered before the second can appear, as modals are shown one at
    // a time.
    __test.answerModal(false)
    void showModal({ title: '更新完成,请重启APP！', showCancel: false })
    await settle()
    expect(shownDialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    // The record keeps modals that have been answered and holds them with defaults filled in:
    // showCancel is true in the first, and the second has both button texts although its cancel
    // button is not drawn.
    expect(__test.modals).toEqual([
      {
        title: '权限说明',
        content: '...',
        confirmText: '允许',
        cancelText: '禁止',
        showCancel: true,
      },
      {
        title: '更新完成,请重启APP！',
        content: undefined,
        confirmText: '确定',
        cancelText: '取消',
        showCancel: false,
      },
    ])
  })

  it('shows modals one at a time; each gets its own answer', async () => {
    const first = showModal({ content: '登录状态已过期 1' })
    const second = showModal({ content: '登录状态已过期 2' })
    await settle()
    expect(shownDialog()!.textContent).toContain('登录状态已过期 1')
    ;(shownDialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The next dialog is drawn only after the first has been answered, so the page needs another
    // wait before it is read.
    await settle()
    expect(shownDialog()!.textContent).toContain('登录状态已过期 2')
    // The first modal was answered by its button, so the oldest one still open is now the second.
    __test.answerModal(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(shownDialog()).toBeNull()
  })

  // There is no settle in between, so the answers do not depend on a dialog being on the page.
  // They go in call order, and with both used up a third is an error and not silently ignored.
  it('answerModal answers the oldest open modal', async () => {
    const a = showModal({ content: 'a' })
    const b = showModal({ content: 'b' })
    __test.answerModal(true)
    __test.answerModal(false)
    expect(await a).toMatchObject({ confirm: true })
    expect(await b).toMatchObject({ confirm: false })
    expect(() => __test.answerModal(true)).toThrow(/no modal/)
  })

  // For an editable modal `content` has two roles: it is the starting value of the field when
  // passed in, and the typed text in the answer.
  it('an editable modal gives back what was typed, starting from its content', async () => {
    const answer = showModal({
      title: '请输入',
      editable: true,
      content: '初稿',
      placeholderText: '意见',
    })
    await settle()
    const input = shownDialog()!.querySelector('input')!
    expect(input.value).toBe('初稿')
    expect(input.placeholder).toBe('意见')
    input.value = '同意，请尽快办理'
    // Setting value from a script fires no event, so without this one the new text would not be
    // noticed and the answer would lack it.
    input.dispatchEvent(new Event('input'))
    ;(shownDialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '同意，请尽快办理' })
  })

  it('answerModal can type into an editable modal', async () => {
    const answer = showModal({ editable: true })
    __test.answerModal(true, '驳回理由')
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '驳回理由' })
  })

  // Both checks are needed: the missing img shows that the markup was not built, and the visible
  // text shows that it was not simply dropped.
  it('shows server text as text, not as HTML', async () => {
    void showModal({ content: '<img src=x onerror="alert(1)">' })
    await settle()
    expect(shownDialog()!.querySelector('img')).toBeNull()
    expect(shownDialog()!.textContent).toContain('<img src=x')
  })
})

describe('before the drawing code has arrived', () => {
  it('records at once, then draws everything asked, in order, when it arrives', async () => {
    // Has to come before the first notice, as that is what asks for the drawing code.
    const kit = __test.holdKit()
    showLoading({ title: '加载中' })
    showToast({ title: '请输入账号' })
    showToast({ title: '请输入密码' })
    hideLoading()
    const answer = showModal({ content: '确定删除吗？' })
    // Both toasts are recorded, though only the later one is drawn in the end: the record tells
    // what was asked, the page what is left of it.
    expect(__test.toasts.map((t) => t.title)).toEqual(['请输入账号', '请输入密码'])
    expect(__test.loading.visible).toBe(false)
    expect(__test.modals).toHaveLength(1)
    await settle()
    // The wait before this is as long as the one after arrive(), so an empty page here means that
    // drawing was really held back.
    expect(shownToasts()).toEqual([])
    expect(shownDialog()).toBeNull()

    kit.arrive()
    await settle()
    // Calls that undo each other leave no trace: the loading was hidden before it could be drawn,
    // and the first toast was replaced by the second.
    expect(shownToasts()).toEqual([{ text: '请输入密码', loading: false }])
    expect(shownDialog()!.textContent).toContain('确定删除吗？')
    ;(shownDialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  // asked() tells whether the drawing code has been requested. Hiding with nothing shown must not
  // request it, while showLoading does so at once, within the call. The hide that follows
  // withdraws the indicator, so only the toast appears on arrival.
  it('fetches nothing for a hideLoading with nothing shown, and calls off an indicator not drawn', async () => {
    const kit = __test.holdKit()
    hideLoading()
    hideLoading()
    expect(kit.asked()).toBe(false)
    showLoading({ title: '加载中' })
    expect(kit.asked()).toBe(true)
    hideLoading()
    showToast({ title: '保存成功' })
    kit.arrive()
    await settle()
    expect(shownToasts()).toEqual([{ text: '保存成功', loading: false }])
  })

  // A modal answered before it is drawn leaves the queue, so on arrival the dialog shown is the
  // second and not one that already has its answer.
  it('answers a modal that was never drawn, and shows the next one', async () => {
    const kit = __test.holdKit()
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    __test.answerModal(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    kit.arrive()
    await settle()
    expect(shownDialog()!.textContent).toContain('第二个')
    __test.answerModal(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  // Toasts and loading are out of date by the time of a later attempt, but somebody awaits the
  // modal's answer, so it has to stay. The failure is logged and not thrown at the caller.
  it('drops the toasts but keeps the modal when it fails, and shows it with the next notice', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = __test.holdKit()
    showLoading({ title: '已过时' })
    const answer = showModal({ content: '登录状态已过期' })
    kit.fail()
    await settle()
    expect(errors).toHaveBeenCalledWith('提示组件加载失败', expect.any(Error))
    expect(shownDialog()).toBeNull()

    // A new notice makes another attempt, and this time the drawing code loads. The waiting modal
    // comes up along with the toast, while the old loading indicator does not come back.
    showToast({ title: '后端接口连接异常' })
    await settle()
    expect(shownToasts()).toEqual([{ text: '后端接口连接异常', loading: false }])
    expect(shownDialog()!.textContent).toContain('登录状态已过期')
    __test.answerModal(true)
    expect(await answer).toMatchObject({ confirm: true })
    // Restored by hand, as the clean-up after each test resets the notices but no spies.
    errors.mockRestore()
  })
})
