// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { GrowthRecordRow } from '../fixtures/growthRecords'
import { freshBackoffice, testClient } from '../testing'

/**
 * Gives each test a back office of its own with a fixed clock. `rows` is a function, so it reads
 * the table when it is called and sees what a request has just stored.
 */
async function signedIn() {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  const token = await client.loginAs('teacher')
  const rows = () =>
    (bo.store.tables.get('office_child_growth_record') as unknown as { rows: GrowthRecordRow[] })
      .rows
  return { bo, client, token, rows }
}

describe('big-screen pictures', () => {
  it('lists the newest first, with `date` sent empty, and serves each picture', async () => {
    const { bo, client, token } = await signedIn()
    const { body } = await client.call<PageEnvelope<GrowthRecordRow>>(
      'GET',
      '/office/childGrowthRecord/list',
      { token, query: 'pageSize=10&pageNum=1&date=' },
    )
    expect(body.total).toBe(12)
    expect(body.rows[0]).toMatchObject({ name: '小一班手工课', date: '2026-04-08', classType: '0' })
    // The row's path carries no API prefix, so it is added here to fetch the picture as a page
    // would.
    const pic = await bo.fetch(new Request(`http://localhost/prod-api${body.rows[0]!.pic}`))
    expect(pic.headers.get('content-type')).toBe('image/png')
  })

  it('keeps an uploaded picture, dated by the server whatever the body says', async () => {
    const { bo, client, token, rows } = await signedIn()
    // Puts the file straight into the store, which is where the table looks for it, so no upload
    // request is needed first.
    bo.store.files.set('/profile/upload/2026/04/10/a.png', {
      data: new Uint8Array([1]),
      contentType: 'image/png',
      originalName: 'a.png',
    })
    const { body } = await client.call('POST', '/office/childGrowthRecord', {
      token,
      json: {
        name: '春游',
        pic: '/profile/upload/2026/04/10/a.png',
        date: '2020-01-01',
        classType: '3',
      },
    })
    expect(body.code).toBe(200)
    // Both values the body tried to set are replaced: the date by the day of the clock, the class
    // type by null.
    expect(rows().at(-1)).toMatchObject({
      name: '春游',
      date: '2026-04-10',
      classType: null,
    })
  })

  // The empty path fails the required rule, the unknown one the look-up among the stored files.
  // The expected text is only part of the second message, hence `stringContaining`.
  it.each([
    [{ name: '空', pic: '' }, '请上传照片'],
    [{ name: '别处', pic: '/profile/upload/none.png' }, '照片不存在'],
  ])('refuses %o and stores nothing', async (json, msg) => {
    const { client, token, rows } = await signedIn()
    const { body } = await client.call('POST', '/office/childGrowthRecord', { token, json })
    expect(body).toMatchObject({ code: 500, msg: expect.stringContaining(msg) })
    // Still the twelve seeded pictures.
    expect(rows()).toHaveLength(12)
  })
})
