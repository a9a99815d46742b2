// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope, PageEnvelope } from '@/types/envelope'
import type { QuestionnaireRow } from '../fixtures/questionnaires'
import { freshBackoffice, testClient } from '../testing'

/**
 * With no zone suffix this is read as local time. The fixture rows are built from bo.now(), so the
 * expected days and counts belong to this clock, and changing it means checking them again.
 */
const NOW = new Date('2026-12-28T10:00:00')

/**
 * Builds a separate backoffice for each call, so a copy filled in by one test is still empty in
 * the next.
 */
async function signedIn(who: 'admin' | 'care' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const call = async <T extends Envelope>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    extra = {},
  ) => (await client.call<T>(method, path, { token, ...extra })).body
  // Reads the table in the store directly, past the owner rule of the list, so a test can pick
  // rows that belong to others or to nobody. It is a function so that each use sees the rows as
  // they stand after a write.
  const rows = () =>
    (bo.store.tables.get('child_questionnaire') as unknown as { rows: QuestionnaireRow[] }).rows
  return { call, rows }
}

/**
 * Copies every question and adds a result, so the list has exactly one element per question, the
 * length the check compares: three questions give three answers.
 */
const answers = (row: QuestionnaireRow) =>
  JSON.stringify((JSON.parse(row.question) as object[]).map((q) => ({ ...q, result: '1' })))

describe('/child/childQuestionnaire', () => {
  it('lists a member of staff\u2019s own copies, newest first, by creation day', async () => {
    const { call } = await signedIn()
    const all = await call<PageEnvelope<QuestionnaireRow>>(
      'GET',
      '/child/childQuestionnaire/list',
      {
        query: 'pageNum=1&pageSize=50&userId=2',
      },
    )
    // The page size of 50 is larger than the total of 12, so the owner check on the next line
    // covers every row and not just a first page.
    expect(all.total).toBe(12)
    expect(all.rows.every((r) => r.userId === 2)).toBe(true)
    // Another's copies stay out of the list even when asked for.
    const others = await call<PageEnvelope<QuestionnaireRow>>(
      'GET',
      '/child/childQuestionnaire/list',
      {
        query: 'userId=3',
      },
    )
    // The caller's own copies and the asked userId both have to match, and no row belongs to user
    // 2 and user 3 at once.
    expect(others.total).toBe(0)
    const day = await call<PageEnvelope<QuestionnaireRow>>(
      'GET',
      '/child/childQuestionnaire/list',
      {
        query: 'createTime=2026-12-22',
      },
    )
    // The day is compared with the first ten characters of createTime, so the time of day plays no
    // part.
    expect(day.rows.map((r) => r.title)).toEqual(['职工食堂用餐意见征集'])
  })

  it('takes the answers once; a filled copy is refused, unchanged', async () => {
    const { call, rows } = await signedIn()
    const row = rows().find((r) => r.id === 1)!
    const filled = { ...row, result: answers(row), answer: '2026-12-28 10:05:00' }
    expect(await call('PUT', '/child/childQuestionnaire', { json: filled })).toMatchObject({
      code: 200,
    })
    // The body still holds valid answers; it is the result already stored that refuses it. The
    // changed remark shows whether anything of the second request got through.
    expect(
      await call('PUT', '/child/childQuestionnaire', { json: { ...filled, remark: 'again' } }),
    ).toMatchObject({ code: 500, msg: '问卷已填写，不能重复提交' })
    expect(rows().find((r) => r.id === 1)!.remark).toBe(row.remark)
  })

  // The first text fails to parse; the second parses as a list, but its length of 0 differs from
  // the number of questions.
  it.each([
    ['answers that are no JSON', '{'],
    ['fewer answers than questions', '[]'],
  ])('refuses %s', async (_name, result) => {
    const { call, rows } = await signedIn()
    const row = rows().find((r) => r.id === 1)!
    expect(
      await call('PUT', '/child/childQuestionnaire', { json: { ...row, result } }),
    ).toMatchObject({
      code: 500,
    })
    expect(rows().find((r) => r.id === 1)!.result).toBe('')
  })

  it('adds a copy for the caller from an unhanded questionnaire', async () => {
    const { call, rows } = await signedIn()
    // A null userId marks a questionnaire not yet handed out.
    const template = rows().find((r) => r.userId === null)!
    // The body carries a foreign userId and the template's own id; neither may survive, as the
    // stored copy gets the caller's 2 and a new id.
    const body = {
      ...template,
      userId: 99,
      result: answers(template),
      answer: '2026-12-28 10:05:00',
    }
    expect(await call('POST', '/child/childQuestionnaire', { json: body })).toMatchObject({
      code: 200,
    })
    const added = rows().at(-1)!
    expect(added).toMatchObject({ userId: 2, title: template.title })
    expect(added.id).not.toBe(template.id)
    // The template has to stay unfilled, or the next member of staff could not answer it.
    expect(rows().find((r) => r.id === template.id)!.result).toBe('')
  })

  it('refuses to change another\u2019s copy', async () => {
    const { call, rows } = await signedIn()
    // An unfilled copy is chosen, and complete answers are sent, so neither the fill-in-once rule
    // nor the answer check can be the cause of the refusal.
    const theirs = rows().find((r) => r.userId === 3 && !r.result)!
    expect(
      await call('PUT', '/child/childQuestionnaire', {
        json: { ...theirs, result: answers(theirs) },
      }),
    ).toMatchObject({ code: 403 })
  })
})
