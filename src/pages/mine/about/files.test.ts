/*
 * Drives the personnel archive in a booted app and checks what the rows show, what is written to
 * the server and how complete the record is said to be. The archive helper signs in one of three
 * users, who cover the three states of a record: half done for care, complete for admin and none
 * for teacher. The other helpers then open a row and work its dialog or picker. Those popups are
 * looked up in document.body and not in the screen, so they are cleared away after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bootApp, type AppUnderTest } from '@/test/app'

// Vitest hoists this call above the imports, so the app is loaded with the replacement chart from
// the start.
vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))

const SCREEN = '/pages/mine/about/files'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  // Cleared so that a failed boot in the next case does not unmount this app a second time.
  t = undefined
  // A leftover would mislead the next case, as dialog() takes the first .van-dialog it finds in
  // the body.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function archive(who: 'care' | 'admin' | 'teacher' = 'care') {
  t = await bootApp({
    login: who,
    start: SCREEN,
    screens: { 'pages/mine/avatar/index': defineComponent({ render: () => h('p', '修改头像') }) },
  })
  // Goes on only once the department tree has been requested, then settles so that the rows are
  // filled before a case reads them.
  await t.waitFor(() => t!.requests('/system/user/deptTree').length === 1)
  await t.settle()
  return t
}

/**
 * Null means the line is not rendered at all, which is how a complete record is told from one with
 * an empty line.
 */
const scoreLine = (app: AppUnderTest) =>
  app.top().querySelector('.person__score')?.textContent?.trim() ?? null
/**
 * Finds a row by its exact title. A missing row gives undefined, a row without a value gives an
 * empty string.
 */
const valueOf = (app: AppUnderTest, label: string) => {
  const cell = [...app.top().querySelectorAll('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === label,
  )
  return cell?.querySelector('.van-cell__value')?.textContent?.trim()
}
const openRow = async (app: AppUnderTest, label: string) => {
  const cell = [...app.top().querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === label,
  )
  cell!.click()
  await app.settle()
}
const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog may stay in the page with display none, so its presence alone does not mean it
 * is open.
 */
const dialogOpen = () => {
  const d = dialog()
  return Boolean(d) && d!.style.display !== 'none'
}
async function typeInDialog(app: AppUnderTest, text: string) {
  const input = dialog()!.querySelector<HTMLInputElement>('input')!
  expect(input.placeholder).toBe('请输入内容')
  input.value = text
  // Setting value from a script fires no event, so without this the dialog would not learn of the
  // text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
async function confirmDialog(app: AppUnderTest) {
  dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  // Confirming starts a save and then a reading back, so it waits in several rounds before a case
  // compares the rows.
  await app.settle()
  await flushPromises()
  await app.settle()
}
/** Taps an entry of the open picker, then its confirm button. */
async function pick(app: AppUnderTest, text: string) {
  // Hidden popups can remain in the body next to the open one, so this takes the visible one that
  // holds a picker.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker'),
  )!
  const option = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => o.textContent?.trim() === text,
  )
  option!.click()
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}
/**
 * Leaves out reads, so an empty list means that nothing was sent for storing.
 */
const writes = (app: AppUnderTest) =>
  app.requests('/office/person').filter((r) => r.method !== 'GET')

describe('the completeness line', () => {
  it('shows how far a half-done record is, and each empty row its prompt', async () => {
    const app = await archive('care')
    expect(app.requests('/office/person/list').map((r) => r.query)).toEqual([{ userId: '2' }])
    expect(app.requests('/system/user/profile')).toHaveLength(1)
    // By scoreOf's rule: position, phone, address and major are empty, and the other five scored
    // fields give 5 × 10 = 50.
    expect(scoreLine(app)).toBe('身份信息编辑已完善50%')
    expect(valueOf(app, '姓名')).toBe('李秀英')
    expect(valueOf(app, '性别')).toBe('女')
    expect(valueOf(app, '科室部门')).toBe('护理部')
    expect(valueOf(app, '职位')).toBe('请输入职位')
    expect(valueOf(app, '手机号')).toBe('请输入手机号')
    expect(valueOf(app, '地址')).toBe('请输入地址')
    expect(valueOf(app, '学历')).toBe('大专')
    expect(valueOf(app, '专业')).toBe('请输入专业')
    expect(app.top().querySelector('img[alt="我的头像"]')?.getAttribute('src')).toMatch(
      /^\/prod-api\/profile\/avatar\//,
    )
  })

  it('hides the line for a complete record', async () => {
    const app = await archive('admin')
    expect(valueOf(app, '专业')).toBe('社会工作')
    expect(scoreLine(app)).toBeNull()
  })

  it('a user without a record sees no line and an empty name', async () => {
    const app = await archive('teacher')
    // Without a record scoreOf returns 100, so the line is hidden just as for a complete one.
    expect(scoreLine(app)).toBeNull()
    expect(valueOf(app, '姓名')).toBe('')
  })
})

describe('editing', () => {
  it('the first edit creates the record with the name, the user and the edited field', async () => {
    const app = await archive('teacher')
    await openRow(app, '地址')
    await typeInDialog(app, '澜州市澜江区书院路6号')
    await confirmDialog(app)
    // With no record to change, the edit is sent as a POST that also carries the user's id, name
    // and avatar.
    expect(writes(app).map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        {
          name: '',
          userId: 3,
          avatar: expect.stringMatching(/^\/profile\/avatar\//),
          userName: '陈静',
          address: '澜州市澜江区书院路6号',
        },
      ],
    ])
    expect(app.toasts()).toContain('添加成功')
    // Stored and read back: the address counts twice.
    expect(valueOf(app, '地址')).toBe('澜州市澜江区书院路6号')
    // The avatar gives 10 and the address 2 × 10, which makes 30.
    expect(scoreLine(app)).toBe('身份信息编辑已完善30%')
  })

  // Each breaks the pattern in one place: 129… has a 2 where 3 to 9 is required, 1390571000 is one
  // digit short, and 571-… lacks the leading 0.
  it.each(['12905710002', '1390571000', '571-86021002'])(
    'the phone dialog refuses %s and stays open with it',
    async (number) => {
      const app = await archive('care')
      await openRow(app, '手机号')
      await typeInDialog(app, number)
      await confirmDialog(app)
      expect(app.toasts()).toEqual(['请输入正确的手机号或座机号'])
      expect(writes(app)).toEqual([])
      expect(dialogOpen()).toBe(true)
      expect(dialog()!.querySelector('input')!.value).toBe(number)
    },
  )

  // One of each accepted kind: 0571-86021002 is a 0 with three more digits, a hyphen and eight
  // digits, and 13905710002 is an eleven-digit mobile number.
  it.each(['0571-86021002', '13905710002'])(
    'the phone dialog stores %s and closes once stored',
    async (number) => {
      const app = await archive('care')
      await openRow(app, '手机号')
      await typeInDialog(app, number)
      await confirmDialog(app)
      expect(writes(app).map((r) => (r.body as { mobileNo: string }).mobileNo)).toEqual([number])
      expect(app.toasts()).toContain('修改成功')
      expect(valueOf(app, '手机号')).toBe(number)
      expect(dialogOpen()).toBe(false)
    },
  )

  it('sends the whole record on every change of an existing one', async () => {
    const app = await archive('care')
    await openRow(app, '专业')
    await typeInDialog(app, '护理学')
    await confirmDialog(app)
    const [put] = writes(app)
    expect(put?.method).toBe('PUT')
    // Only the major was edited, yet the untouched fields go along with it.
    expect(put?.body).toMatchObject({
      id: 2,
      userId: 2,
      userName: '李秀英',
      sex: '女',
      deptId: 102,
      major: '护理学',
      highsetShool: '大专',
    })
    // The newly filled major adds 10 to the 50 this record starts with.
    expect(scoreLine(app)).toBe('身份信息编辑已完善60%')
  })

  // There is no further dialog: the picker's own confirm sends the record.
  it.each([
    ['性别', '保密', { sex: '保密' }],
    ['学历', '硕士', { highsetShool: '硕士' }],
  ])('the %s picker stores %s at once', async (label, choice, stored) => {
    const app = await archive('care')
    await openRow(app, label)
    await pick(app, choice)
    expect(writes(app).map((r) => r.body)).toEqual([expect.objectContaining(stored)])
    expect(valueOf(app, label)).toBe(choice)
  })

  it('tells the server\u2019s refusal of a change of the position, which is the office\u2019s', async () => {
    const app = await archive('care')
    await openRow(app, '职位')
    await typeInDialog(app, '护士长')
    await confirmDialog(app)
    expect(app.toasts()).toEqual(['职位、科室部门、入职时间和用户名由人事部门维护'])
    const stored = app.bo.store.tables.get('office_person') as unknown as {
      rows: { userId: number; userLevel: string }[]
    }
    // Looks at the stored row itself, so the refusal is checked where the data is kept and not
    // only in the message.
    expect(stored.rows.find((r) => r.userId === 2)?.userLevel).toBe('')
  })

  it.each([
    ['the office', 'admin' as const, '特教部', []],
    ['a caregiver', 'care' as const, '护理部', ['职位、科室部门、入职时间和用户名由人事部门维护']],
  ])(
    'the 科室部门 picker: %s stores it, anyone else is told and sees the stored one',
    async (_n, who, shown, toasts) => {
      const app = await archive(who)
      const before = valueOf(app, '科室部门')
      await openRow(app, '科室部门')
      await pick(app, '特教部')
      // The write goes out for both users; it is the server that refuses the caregiver's.
      expect(writes(app).map((r) => r.body)).toEqual([
        expect.objectContaining({ deptName: '特教部', deptId: 104 }),
      ])
      // The success message is dropped so that both rows compare refusals only: none for the
      // office, one for the caregiver.
      expect(app.toasts().filter((x) => x !== '修改成功')).toEqual(toasts)
      expect(valueOf(app, '科室部门')).toBe(who === 'care' ? before : shown)
    },
  )

  it('offers the departments under the institution', async () => {
    const app = await archive('care')
    await openRow(app, '科室部门')
    const options = [...document.body.querySelectorAll('.van-picker-column__item')].map((o) =>
      o.textContent?.trim(),
    )
    // These are the children of the tree's first root, as departmentsOf returns them; the root
    // itself is not offered.
    expect(options).toEqual([
      '院办公室',
      '护理部',
      '康复部',
      '特教部',
      '医务室',
      '后勤保障部',
      '财务科',
      '社工部',
    ])
  })

  it('a refused save reports no success, shows the stored value and keeps the text to send again', async () => {
    const app = await archive('care')
    const before = valueOf(app, '专业')
    // Queued after the screen has loaded, so it meets the save and not the first reading.
    app.bo.faults.next({ code: 500, msg: '档案服务繁忙' }, { path: '/office/person' })
    await openRow(app, '专业')
    await typeInDialog(app, '护理学')
    await confirmDialog(app)
    expect(app.toasts()).toEqual(['档案服务繁忙'])
    expect(valueOf(app, '专业')).toBe(before)
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector<HTMLInputElement>('input')!.value).toBe('护理学')

    // The fault is used up, so confirming the same open dialog again, without retyping, stores the
    // text.
    await confirmDialog(app)
    expect(writes(app).at(-1)?.body).toMatchObject({ major: '护理学' })
    expect(app.toasts()).toContain('修改成功')
    expect(valueOf(app, '专业')).toBe('护理学')
  })

  it('a refused pick shows the stored value again', async () => {
    const app = await archive('care')
    app.bo.faults.next({ code: 500, msg: '档案服务繁忙' }, { path: '/office/person' })
    await openRow(app, '学历')
    await pick(app, '硕士')
    expect(app.toasts()).toEqual(['档案服务繁忙'])
    // The row falls back to the stored value, although the picker was confirmed with another one.
    expect(valueOf(app, '学历')).toBe('大专')
  })

  it('the avatar row opens the avatar screen', async () => {
    const app = await archive('care')
    await openRow(app, '我的头像')
    // The archive stays underneath, so the avatar screen opens above it.
    expect(app.routes()).toEqual(['pages/mine/about/files', 'pages/mine/avatar/index'])
  })
})

it('opens from the hub entry 我的档案', async () => {
  t = await bootApp({ login: 'care', start: '/pages/mine/index' })
  await t.tap('我的档案')
  expect(t.routes().at(-1)).toBe('pages/mine/about/files')
})
