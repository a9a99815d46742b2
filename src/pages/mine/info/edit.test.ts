import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { TOAST_DURATION, __test as notices } from '@/platform/notices'
import { bootApp, type AppUnderTest } from '@/test/app'
import { fieldMessages } from '@/test/forms'

const home = defineComponent({ name: 'home', render: () => h('div', 'home') })

let t: AppUnderTest
// The `?.` covers a first boot that fails before `t` is assigned; the boot error is then not
// followed by a second one from here.
afterEach(() => t?.unmount())

/**
 * The keys name a field in the test table, and the texts are how its input is found, both by
 * `input` and by `t.type`. A changed placeholder on the screen therefore has to be changed here
 * too.
 */
const placeholders = {
  nickName: '请输入昵称',
  phonenumber: '请输入手机号码',
  email: '请输入邮箱',
} as const
type Field = keyof typeof placeholders

/**
 * Resolves only once the nickname input holds the care user's name, so no test types into a form
 * that the loaded profile has not reached yet.
 */
async function openEdit() {
  t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
  await t.open('/pages/mine/info/edit')
  await t.waitFor(() => input('nickName').value === '李秀英')
  return t
}

/**
 * Looks the element up anew at each call, so a value read after a save comes from the form as it
 * stands then. The `!` is for the type checker only: a missing input fails where its `value` is
 * read.
 */
const input = (field: Field) =>
  t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholders[field]}"]`)!

const messages = () => fieldMessages(t)

// The button's own element: happy-dom submits a form only for a click on the button itself.
const submit = () => t.tap('button[type="submit"]')

/**
 * Narrowed to PUT so that other requests to the same path, such as reading the profile, do not
 * count as saves.
 */
const saves = () => t.requests('/system/user/profile').filter((r) => r.method === 'PUT')

describe('the profile edit screen', () => {
  it('fills the form with the profile and marks 性别 as required', async () => {
    await openEdit()
    expect(input('phonenumber').value).toBe('13905710002')
    expect(input('email').value).toBe('lixiuying@nuanhe.example')
    const sex = [...t.top().querySelectorAll('.van-field')].find((f) =>
      f.textContent?.includes('性别'),
    )
    expect(sex?.querySelector('.van-field__label--required')).not.toBeNull()
    const checked = sex?.querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent?.trim()).toBe('女')
    expect(t.top().querySelector('button[type="submit"]')?.textContent?.trim()).toBe('提交')
  })

  // Each row gives the test name, what is typed and the messages expected by label. Fields left
  // out of the second value keep their loaded content. For "10 digits" only the phone number
  // changes, so the single expected key also proves that nickname and e-mail raise no message.
  it.each<[string, Partial<Record<Field, string>>, Record<string, string>]>([
    ['no nickname', { nickName: '' }, { 用户昵称: '用户昵称不能为空' }],
    ['a nickname of blanks', { nickName: '   ' }, { 用户昵称: '用户昵称不能为空' }],
    ['no phone number', { phonenumber: '' }, { 手机号码: '手机号码不能为空' }],
    ['second digit 0', { phonenumber: '10905710002' }, { 手机号码: '请输入正确的手机号码' }],
    ['second digit 1', { phonenumber: '11905710002' }, { 手机号码: '请输入正确的手机号码' }],
    ['second digit 2', { phonenumber: '12905710002' }, { 手机号码: '请输入正确的手机号码' }],
    ['10 digits', { phonenumber: '1390571000' }, { 手机号码: '请输入正确的手机号码' }],
    ['12 digits', { phonenumber: '139057100021' }, { 手机号码: '请输入正确的手机号码' }],
    ['a letter in it', { phonenumber: '1390571000x' }, { 手机号码: '请输入正确的手机号码' }],
    ['no e-mail', { email: '' }, { 邮箱: '邮箱地址不能为空' }],
    ['e-mail without @', { email: 'lixiuying.nuanhe.example' }, { 邮箱: '请输入正确的邮箱地址' }],
    ['e-mail without domain', { email: 'lixiuying@' }, { 邮箱: '请输入正确的邮箱地址' }],
    ['e-mail without dot', { email: 'lixiuying@nuanhe' }, { 邮箱: '请输入正确的邮箱地址' }],
    ['e-mail with a blank', { email: 'li xiuying@nuanhe.cn' }, { 邮箱: '请输入正确的邮箱地址' }],
    [
      'everything empty: each field shows its own message',
      { nickName: '', phonenumber: '', email: '' },
      { 用户昵称: '用户昵称不能为空', 手机号码: '手机号码不能为空', 邮箱: '邮箱地址不能为空' },
    ],
    [
      'two fields wrong at once',
      { phonenumber: '12905710002', email: 'li@' },
      { 手机号码: '请输入正确的手机号码', 邮箱: '请输入正确的邮箱地址' },
    ],
  ])('refuses %s at its field and sends nothing', async (_name, typed, expected) => {
    await openEdit()
    for (const [field, value] of Object.entries(typed))
      await t.type(placeholders[field as Field], value)
    await submit()
    // The wait ends with the first message. Where several fields are wrong, the comparison below
    // therefore needs the others to be there by then as well.
    await t.waitFor(() => Object.keys(messages()).length > 0)
    expect(messages()).toEqual(expected)
    // Checked after the messages have appeared, when the form has already reacted to the submit;
    // before that an empty list would prove nothing.
    expect(saves()).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('a valid edit sends the whole record with the four fields changed and says 修改成功', async () => {
    await openEdit()
    const loaded = t.vm<{ user: Record<string, unknown> }>().user
    // A copy through JSON is detached from the screen's own object, so the edits below cannot
    // change the expected values along with the form.
    const before = JSON.parse(JSON.stringify(loaded)) as Record<string, unknown>
    await t.type('请输入昵称', '李秀英（护理）')
    await t.type('请输入手机号码', '19905710002')
    await t.type('请输入邮箱', 'xiuying.li@nuanhe.cn')
    await t.tap('男')
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    // Comparing the whole list proves that there was exactly one save, and that fields the test
    // did not touch went back unchanged beside the four edited ones.
    expect(saves().map((r) => r.body)).toEqual([
      {
        ...before,
        nickName: '李秀英（护理）',
        phonenumber: '19905710002',
        email: 'xiuying.li@nuanhe.cn',
        sex: '0',
      },
    ])
    // Makes sure `before` really held the full record. Had it been empty, a body with just the
    // four edited fields would have matched above.
    expect(before).toMatchObject({ userId: 2, userName: 'huli', deptId: 102 })
    expect(notices.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    expect(messages()).toEqual({})
    expect(t.routes()).toEqual(['pages/mine/info/edit'])
    expect(t.bo.store.users.find((u) => u.userId === 2)).toMatchObject({
      nickName: '李秀英（护理）',
      sex: '0',
    })
  })

  it('a refused save shows the server message and keeps what was typed', async () => {
    await openEdit()
    // The admin's number is taken.
    await t.type('请输入手机号码', '13805710001')
    await submit()
    // Both conditions are needed: the request alone does not show that its answer has arrived, and
    // the checks below are about the answer.
    await t.waitFor(() => saves().length === 1 && t.toasts().length === 1)
    expect(t.toasts()[0]).toContain('手机号码已存在')
    expect(t.toasts()).not.toContain('修改成功')
    expect(input('phonenumber').value).toBe('13805710001')
    expect(t.routes()).toEqual(['pages/mine/info/edit'])
  })

  it('is busy while the save is under way: a second tap sends nothing more', async () => {
    await openEdit()
    // Set after the form has loaded, because the fault is chosen by path alone and the profile is
    // read from the same path. The delay keeps the save open long enough to see the loading button
    // and tap again.
    t.bo.faults.next({ delayMs: 150 }, { path: '/system/user/profile' })
    await submit()
    expect(t.top().querySelector('.van-button--loading')).not.toBeNull()
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(saves()).toHaveLength(1)
    expect(t.top().querySelector('.van-button--loading')).toBeNull()
  })

  // The two waits probe both ends of the toast: just after the answer and shortly before the toast
  // goes. The 200 ms margin allows for the toast having started a little before the wait noticed
  // it.
  it.each([25, TOAST_DURATION - 200])(
    'a tap %i ms after the answer sends no second change',
    async (ms) => {
      await openEdit()
      await submit()
      await t.waitFor(() => t.toasts().includes('修改成功'))
      await new Promise((resolve) => setTimeout(resolve, ms))
      await submit()
      // Gives a wrongly sent second request time to reach the log before the count is taken.
      await t.settle()
      expect(saves()).toHaveLength(1)
      expect(t.toasts()).toEqual(['修改成功'])
    },
  )

  it('a tap while 修改成功 shows sends nothing; one after it saves again', async () => {
    await openEdit()
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    // Taken after the toast was noticed, so it is never earlier than the toast's real start, and a
    // wait reckoned from it does not end too soon.
    const shown = Date.now()
    await submit()
    await t.settle()
    expect(saves()).toHaveLength(1)

    // Waits for what is left of the toast plus 20 ms. If the tap and settling above took 60 ms,
    // this sleeps for `TOAST_DURATION` - 60 + 20.
    await new Promise((resolve) => setTimeout(resolve, TOAST_DURATION - (Date.now() - shown) + 20))
    await submit()
    await t.waitFor(() => saves().length === 2)
    // The list keeps toasts that have already gone, so the second success stands beside the first.
    expect(t.toasts()).toEqual(['修改成功', '修改成功'])
  })
})
