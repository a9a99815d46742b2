// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { MeetingRow } from '../fixtures/meetings'
import { freshBackoffice, testClient } from '../testing'

// Half past two: the morning's meeting has ended, the afternoon's is running.
const NOW = new Date('2026-04-10T14:30:00')

async function signedIn() {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  return { bo, client, token: await client.loginAs('care') }
}

const list = async (query: string) => {
  const { client, token } = await signedIn()
  const { body } = await client.call<PageEnvelope<MeetingRow>>(
    'GET',
    '/office/OfficeMeeting/list',
    {
      token,
      query,
    },
  )
  return body
}

describe('meetings', () => {
  it.each([
    [
      'the unopened meetings of the caregiver',
      'status=0&userId=2',
      ['护理部周例会', '康复个案讨论'],
    ],
    ['a host counts', 'userId=14', ['财务报销流程培训', '四月院务工作会议']],
    ['an attendee counts', 'userId=11', ['护理部周例会', '康复个案讨论']],
    ['running now', 'meetingStatus=0', ['护理部周例会']],
    ['not started', 'meetingStatus=1', ['康复个案讨论', '特教课程研讨会']],
    ['ended', 'meetingStatus=2', ['四月院务工作会议', '消防安全知识培训', '财务报销流程培训']],
    ['by name', 'name=%E5%9F%B9%E8%AE%AD', ['消防安全知识培训', '财务报销流程培训']],
    [
      'one day',
      'startTime=2026-04-10&endTime=2026-04-10&userId=4',
      ['护理部周例会', '四月院务工作会议'],
    ],
  ])('lists %s', async (_name, query, names) => {
    const body = await list(query)
    expect(body.code).toBe(200)
    expect(body.rows.map((r) => r.name).sort()).toEqual([...names].sort())
    expect(body.total).toBe(names.length)
  })

  it('gives whole rows with names in the order of their ids, newest first', async () => {
    const body = await list('')
    const times = body.rows.map((r) => r.startTime)
    expect(times).toEqual([...times].sort().reverse())
    const weekly = body.rows.find((r) => r.name === '护理部周例会')!
    expect(weekly).toMatchObject({
      hostName: '张丽华',
      startTime: '2026-04-10 14:00:00',
      personIdList: '4,2,5,6,11',
      personList: '张丽华,李秀英,刘芳,何春燕,杨帆',
      roomName: '护理部会议室',
    })
    expect(weekly.meetingRecordList[0]).toMatchObject({ sort: 1, reporterName: '张丽华' })
  })

  it('writes a row back with status 1, and it no longer counts as open', async () => {
    const { client, token } = await signedIn()
    const open = async () =>
      (
        await client.call<PageEnvelope<MeetingRow>>('GET', '/office/OfficeMeeting/list', {
          token,
          query: 'status=0&userId=2',
        })
      ).body
    const row = (await open()).rows[0]!
    expect(
      (await client.call('PUT', '/office/OfficeMeeting', { token, json: { ...row, status: 1 } }))
        .body.code,
    ).toBe(200)
    expect((await open()).total).toBe(1)
  })

  it('refuses a meeting that ends before it starts, and keeps the stored one', async () => {
    const { client, token } = await signedIn()
    const { body } = await client.call<PageEnvelope<MeetingRow>>(
      'GET',
      '/office/OfficeMeeting/list',
      {
        token,
      },
    )
    const row = body.rows[0]!
    const put = await client.call('PUT', '/office/OfficeMeeting', {
      token,
      json: { ...row, endTime: row.startTime.slice(0, 10) + ' 00:00:00' },
    })
    expect(put.body).toEqual({ code: 500, msg: '结束时间必须晚于开始时间' })
    const again = await client.call<PageEnvelope<MeetingRow>>('GET', '/office/OfficeMeeting/list', {
      token,
    })
    expect(again.body.rows[0]).toEqual(row)
  })
})
