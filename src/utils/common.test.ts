/*
 * Checks the notice helpers by what they hand to a mocked platform module, and tansParams by the
 * text it returns. The notice cases compare the exact options passed on, so a changed icon or mask
 * shows up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirm, showLoading, tansParams, toast } from './common'

const notices = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/notices', () => notices)

beforeEach(() => {
  // Only the recorded calls are cleared; showModal keeps the implementation that answers with a
  // confirmation.
  vi.clearAllMocks()
})

describe('toast', () => {
  it.each([
    [403, '403'],
    ['500', '500'],
    ['无效的会话，或者会话已过期，请重新登录。', '无效的会话，或者会话已过期，请重新登录。'],
    [new Error('offline'), 'offline'],
    [undefined, ''],
  ])('shows %o as "%s" without icon', (value, title) => {
    toast(value)
    expect(notices.showToast).toHaveBeenCalledWith({ title, icon: 'none' })
  })
})

it("showConfirm answers with the dialog's result", async () => {
  await expect(showConfirm('继续吗?')).resolves.toEqual({ confirm: true, cancel: false })
  expect(notices.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '继续吗?' }))
})

it('showLoading shows the one indicator, with the title when given', () => {
  showLoading()
  showLoading('识别中...')
  // Without a title the key is left out altogether, not passed as an empty text.
  expect(notices.showLoading.mock.calls).toEqual([
    [{ mask: true }],
    [{ title: '识别中...', mask: true }],
  ])
})

describe('tansParams', () => {
  it('ends every pair with "&" and encodes keys and values', () => {
    // The brackets of the nested key are encoded too, and the trailing "&" is part of the result.
    expect(tansParams({ pageNum: 1, name: '张 三', params: { beginTime: '2024-01-01' } })).toBe(
      `pageNum=1&name=${encodeURIComponent('张 三')}&${encodeURIComponent('params[beginTime]')}=2024-01-01&`,
    )
  })

  it('leaves out empty values, also inside a nested object', () => {
    // A nested object holding only blanks adds no pair, not even its own key.
    expect(tansParams({ a: '', b: null, c: undefined, d: { x: '', y: null } })).toBe('')
  })

  it('writes a date object as a local date-time, a list joined by ","', () => {
    const text = tansParams({ day: new Date(2024, 0, 2, 3, 4, 5), ids: [1, 2] })
    // Reading the text back through URLSearchParams undoes the encoding of the blank and colons
    // and tolerates the trailing "&".
    expect(new URLSearchParams(text).get('day')).toBe('2024-01-02 03:04:05')
    expect(new URLSearchParams(text).get('ids')).toBe('1,2')
  })
})
