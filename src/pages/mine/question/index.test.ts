/*
 * Drives the questionnaire list and its form as one signed-in user against a simulated back
 * office, and checks what the screens show, what they send and what the stored table holds
 * afterwards. Each test puts its app in `t`, and the helpers read that shared variable, so they
 * work only once a screen has been opened. The filling tests go from the list to the form, answer
 * questions by position, tap 提交 and then read the recorded requests. Other cases spoil the stored
 * questions or the load itself before the form opens, to see what is left of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { QuestionItem } from '@/api/child/childQuestionnaire'
import { openScreen, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

const NOW = new Date('2026-12-28T10:00:00')
/**
 * Fixes the back office's clock. The app's own clock is separate, so the test that checks the
 * saving moment sets that one with fake timers.
 */
const backoffice = { now: () => NOW }

let t: AppUnderTest | undefined
// Runs after a failed test too, so a faked Date cannot leak into the next one. Clearing `t` keeps
// a later test from working on an unmounted app.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

type Row = Record<string, unknown> & { id: number }
/**
 * Looked up at each call because every test has its own store. A change to a row shows in the next
 * load, which the cases with spoiled questions rely on.
 */
const table = () =>
  (t!.bo.store.tables.get('child_questionnaire') as unknown as { rows: Row[] }).rows

/**
 * Adding and updating share this path and differ only in method, so POSTs are in here too. The
 * exact comparison leaves out the list and single-record loads, whose paths are longer.
 */
const puts = () => t!.requests().filter((r) => r.path === '/child/childQuestionnaire')

/** Ticks the option with this text in the question at `index`. */
async function choose(index: number, option: string) {
  const question = t!.top().querySelectorAll('.qform__question')[index]!
  // Compares the whole trimmed text, so an option that merely contains the wanted words is not
  // picked.
  const box = [...question.querySelectorAll<HTMLElement>('.qform__option')].find(
    (o) => o.textContent?.trim() === option,
  )
  if (!box) throw new Error(`no option "${option}"`)
  box.click()
  await t!.settle()
}

describe('the questionnaire list', () => {
  it('lists the signed-in user\u2019s copies, asking with their id each time', async () => {
    t = await openScreen('/pages/mine/question/index', { login: 'care', backoffice })
    expect(t.text()).toMatch(/^问卷调查/)
    const rows = listRows(t)
    // The texts of a row run together without separators. Nothing between 填写日期： and the link text
    // means the copy is still unanswered, and so it offers filling in rather than the result.
    expect(rows[0]).toBe(
      '问卷标题：护理工作满意度调查时间：2026-12-28 09:00:00备注：填写日期：填写问卷调查',
    )
    expect(rows[3]).toMatch(
      /^问卷标题：院区安全隐患排查问卷.+填写日期：2026-12-11 11:00:00查看问卷结果$/,
    )
    expect(t.requests('/child/childQuestionnaire/list')[0]!.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      userId: '2',
    })
  })

  it('opens a filled copy read-only and an open one to fill in', async () => {
    t = await openScreen('/pages/mine/question/index', { login: 'care', backoffice })
    await t.tap('查看问卷结果')
    expect(t.routes().at(-1)).toBe('pages/mine/question/result')
    expect(t.top().querySelector('.qform__bar')).toBeNull()
    // The title is the same for reading and filling in; the missing bar and the disabled controls
    // are what tell the two apart.
    expect(t.text()).toMatch(/^填写问卷调查/)
    const checked = [...t.top().querySelectorAll('[aria-checked="true"]')]
    expect(checked.map((c) => c.textContent?.trim())).toEqual(['畅通', '插座松动', '地面湿滑'])
    const options = t.top().querySelectorAll('.qform__option')
    // Compares the disabled boxes with the number of options, so a single option left tappable
    // fails the test.
    expect(t.top().querySelectorAll('.van-checkbox--disabled, .van-radio--disabled')).toHaveLength(
      options.length,
    )
    expect(t.top().querySelectorAll('textarea:disabled, input:disabled')).toHaveLength(2)
  })
})

describe('filling in a questionnaire', () => {
  async function fill(id = 1) {
    t = await openScreen('/pages/mine/question/index', { login: 'care', backoffice })
    // An empty resultType opens the form for filling in. Navigating from the open list leaves that
    // list to return to after a save.
    await t
      .vm<{ $tab: { navigateTo(u: string): Promise<unknown> } }>()
      .$tab.navigateTo(`/pages/mine/question/result?dataId=${id}&resultType=`)
    await t.settle()
  }

  it('stops at the first question without an answer, in order', async () => {
    await fill()
    await t!.tap('提交')
    expect(t!.toasts()).toEqual(['请填写您对目前的排班安排是否满意？'])
    await choose(0, '满意')
    await choose(1, '喂养')
    // The second tap unticks 喂养 and leaves an empty list. `isAnswered` counts that as no answer,
    // so the form stops here although the question was touched.
    await choose(1, '喂养')
    await t!.tap('提交')
    expect(t!.toasts().at(-1)).toBe('请填写您认为最需要改进的护理环节有哪些？')
    expect(puts()).toEqual([])
  })

  it('updates an owned copy whole, then the list shows it filled in', async () => {
    // Only Date is faked, so the timers that settling and waiting depend on keep running. The
    // app's clock is thirty minutes ahead of the back office's, which shows that the `answer`
    // moment is the app's.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:30:00'), toFake: ['Date'] })
    await fill()
    expect(t!.text()).toContain('您认为最需要改进的护理环节有哪些？(多选)')
    // Nothing is written under 其他问题 before the user writes it.
    expect(
      t!.top().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入其他问题"]')?.value,
    ).toBe('')
    await choose(0, '满意')
    await choose(1, '喂养')
    await choose(1, '夜间巡查')
    await choose(2, '能')
    await t!.type('请输入其他问题', '希望增加夜班人手')
    await t!.type('请输入联系方式', '13800001111')
    await t!.tap('提交')
    const [put] = puts()
    expect(put?.method).toBe('PUT')
    const body = put!.body as Record<string, unknown>
    expect(body).toMatchObject({
      id: 1,
      userId: 2,
      title: '护理工作满意度调查',
      remark: '希望增加夜班人手',
      phone: '13800001111',
      answer: '2026-12-28 10:30:00',
    })
    const result = JSON.parse(String(body.result)) as QuestionItem[]
    // The `question` column still holds the questions as asked, so each expected entry is the
    // asked one with nothing but its `result` changed: 满意 gives "2", and 喂养 with 夜间巡查 gives ["2",
    // "4"].
    const asked = JSON.parse(String(table().find((r) => r.id === 1)!.question)) as QuestionItem[]
    expect(result).toEqual([
      { ...asked[0], result: '2' },
      { ...asked[1], result: ['2', '4'] },
      { ...asked[2], result: '1' },
    ])
    expect(t!.toasts().at(-1)).toBe('提交成功')
    await t!.waitFor(() => expect(t!.routes().at(-1)).toBe('pages/mine/question/index'), 3000)
    await t!.settle()
    expect(listRows(t!)[0]).toMatch(/填写日期：2026-12-28 10:30:00查看问卷结果$/)
  })

  it('adds a copy of its own for a questionnaire that belongs to nobody', async () => {
    const unhanded = 20
    await fill(unhanded)
    // Guards the starting point: a null owner is what makes `savedQuestionnaire` choose "add" and
    // put the signed-in user's id into the record.
    expect(table().find((r) => r.id === unhanded)?.userId).toBeNull()
    await choose(0, '满意')
    await choose(1, '喂养')
    await choose(2, '能')
    await t!.tap('提交')
    const [post] = puts()
    expect(post?.method).toBe('POST')
    expect(post?.body).toMatchObject({ userId: 2, title: '护理工作满意度调查' })
    await t!.waitFor(() => expect(t!.routes().at(-1)).toBe('pages/mine/question/index'), 3000)
    expect(table().filter((r) => r.userId === 2)).toHaveLength(13)
  })

  it('keeps every answer after a failed save, so it can be sent again', async () => {
    await fill()
    await choose(0, '满意')
    await choose(1, '喂养')
    await choose(2, '能')
    // The fault is spent on the first save, so the second tap below reaches the table.
    t!.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/child/childQuestionnaire' })
    await t!.tap('提交')
    expect(t!.toasts()).toEqual(['服务器开小差了'])
    expect(t!.routes().at(-1)).toBe('pages/mine/question/result')
    await t!.tap('提交')
    // The refused request is recorded as well, so the repeat is the second entry.
    expect(puts()).toHaveLength(2)
    expect(puts()[1]!.body).toMatchObject({
      id: 1,
      result: expect.stringContaining('"result":"2"'),
    })
    expect(t!.toasts().at(-1)).toBe('提交成功')
  })

  // The first text makes JSON.parse throw; the second parses, but to an object instead of an
  // array. `parseQuestions` returns an empty list for both.
  it.each([
    ['not JSON', '{"title":'],
    ['no list', '{"title":"x"}'],
  ])('shows only the free fields when the questions are %s', async (_name, question) => {
    t = await openScreen('/pages/mine/question/index', { login: 'care', backoffice })
    // Changed after the list has loaded and before the form opens, so the form must get the
    // questions from its own load.
    table().find((r) => r.id === 1)!.question = question
    await t
      .vm<{ $tab: { navigateTo(u: string): Promise<unknown> } }>()
      .$tab.navigateTo('/pages/mine/question/result?dataId=1&resultType=')
    await t.settle()
    const titles = [...t.top().querySelectorAll('.qform__title')].map((h) => h.textContent)
    expect(titles).toEqual(['其他问题', '联系方式'])
  })

  it('treats the number 1 as multiple choice', async () => {
    await fill(2)
    expect(t!.text()).toContain('您希望增加哪些菜品？(多选)')
    await choose(0, '3-5次')
    await choose(1, '面食')
    await choose(1, '水果')
    await t!.tap('提交')
    const result = JSON.parse(String((puts()[0]!.body as { result: string }).result))
    // `isMultiple` compares optType as text, so 1 and "1" act alike. As a single choice, 水果 would
    // have replaced 面食 instead of joining it in a list.
    expect(result.map((q: QuestionItem) => q.result)).toEqual(['2', ['1', '4']])
  })
})

describe('a questionnaire that has not been seen', () => {
  // One case fails at the HTTP level; the other succeeds with code 200 but carries no record. Each
  // needs its own message, and neither may leave a form that could be sent.
  it.each([
    ['a failed load', { status: 500 }, '加载失败，请检查网络后重试'],
    [
      'an answer without data',
      { body: { code: 200, msg: '操作成功', data: null } },
      '该记录不存在或已被删除',
    ],
  ] as const)('after %s offers no 提交 and says why', async (_name, fault, said) => {
    t = await openScreen('/pages/mine/question/index', { login: 'care', backoffice })
    t.bo.faults.next(fault, { path: '/child/childQuestionnaire/1' })
    await t.open('/pages/mine/question/result?dataId=1&resultType=')
    await t.settle()
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    expect(t.text()).not.toContain('提交')
  })
})
