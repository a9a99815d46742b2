// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import type { ChildReportRow, ReportUserRow } from '../fixtures/reports'
import { freshBackoffice, testClient } from '../testing'

/**
 * The report rows are built from the back office's clock, so a fixed moment keeps their createTime
 * the same on each run.
 */
const NOW = new Date('2026-12-28T10:34:00')

/**
 * Builds a back office of its own for each call, so a task handed out in one test is not there in
 * the next. Both helpers return the parsed body, and refusals are read from its `code`.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'teacher') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const get = async <T extends Envelope>(path: string, query = '') =>
    (await client.call<T>('GET', path, { token, query })).body
  const post = async (path: string, json: unknown) =>
    (await client.call('POST', path, { token, json })).body
  return { bo, get, post }
}

describe('/child/ChildReport', () => {
  it('lists the newest first and searches the name by part', async () => {
    const { get } = await signedIn()
    const all = await get<PageEnvelope<ChildReportRow>>('/child/ChildReport/list')
    expect(all.total).toBe(12)
    const times = all.rows.map((r) => r.createTime)
    // The copy matters because sort works in place: without it `times` itself would be reordered
    // and compared with itself.
    expect([...times].sort().reverse()).toEqual(times)
    const found = await get<PageEnvelope<ChildReportRow>>(
      '/child/ChildReport/list',
      `name=${encodeURIComponent('张子轩')}`,
    )
    expect(found.rows.map((r) => r.name)).toEqual([
      '张子轩第四季度运动功能评估报告',
      '张子轩第三季度运动功能评估报告',
    ])
  })

  it('names the staff who assess: therapists, the doctor and the teachers', async () => {
    const { get } = await signedIn()
    const users = await get<PageEnvelope<ReportUserRow>>('/system/user/reportList')
    // Ids ascend only within one role, so 3 after 10 is where the next role begins.
    expect(users.rows.map((u) => `${u.userId}${u.nickName}`)).toEqual([
      '7赵敏',
      '8孙伟',
      '10吴海燕',
      '3陈静',
      '9周婷',
    ])
    expect(users.rows[0]).not.toHaveProperty('passwordHash')
  })

  it('hands a task to known staff only', async () => {
    const { get, post } = await signedIn('admin')
    // One unknown id refuses the whole list: 7 is known, 99 is not, and nothing is handed to 7
    // either.
    expect(await post('/child/ChildReport/addTask', { id: 5, acceptId: '7,99' })).toEqual({
      code: 500,
      msg: '任务负责人不存在',
    })
    expect(await post('/child/ChildReport/addTask', { id: 5, acceptId: '7,10' })).toMatchObject({
      code: 200,
    })
    // The request carried no isAccept; the route itself sets it along with acceptId.
    const report = await get<DataEnvelope<ChildReportRow>>('/child/ChildReport/5')
    expect(report.data).toMatchObject({ acceptId: '7,10', isAccept: '已派发' })
  })

  it('is read by the teacher, not changed by her', async () => {
    const { post } = await signedIn('teacher')
    // The teacher may list reports, but addTask asks for the edit permission.
    expect(await post('/child/ChildReport/addTask', { id: 5, acceptId: '7' })).toMatchObject({
      code: 403,
    })
  })
})
