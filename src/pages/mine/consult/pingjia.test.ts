/*
 * Opens the rating page over the consultation list and follows a rating from the tapped stars to
 * the request, the event and the stored row. `openRating` sets the clock and passes the booking's
 * id and state in the query, and the page sends both back as the strings it received. The
 * remaining tests cover an empty text, a missing star and a refusal by the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConsultRow } from '@backoffice/fixtures/consult'
import type { Table } from '@backoffice/table'
import { $off, $on } from '@/platform/events'
import { type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { openOver } from '@/test/open'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  // Removes the listener the first test adds, so it does not hear ratings sent by later ones.
  $off('updateConsultItem')
  t?.unmount()
  vi.useRealTimers()
})

const consults = () => t.bo.store.tables.get('office_consult') as unknown as Table<ConsultRow>
const puts = () => t.requests('/office/OfficeConsult').filter((r) => r.method === 'PUT')
/**
 * Counts the stars drawn as lit, so it checks the display apart from the number that is sent.
 */
const lit = () => t.top().querySelectorAll('.star-rating__star--lit').length

// Booking 2 (two days before the clock, 10:00-11:00, the caregiver's, state 1) waits for a rating.
async function openRating(query = 'id=2&status=1') {
  const now = setClock('2026-05-02T09:05:07')
  t = await openOver(`/pages/mine/consult/pingjia?${query}`, {
    login: 'care',
    below: '/pages/mine/consult/index',
    opened: '/office/OfficeConsult/list',
    backoffice: { now: () => now },
  })
}

describe('the consultation rating', () => {
  it('sends the last star tapped, the text, the local time and the state it was given', async () => {
    await openRating()
    const heard: unknown[] = []
    $on('updateConsultItem', (body) => heard.push(body))
    expect(t.text()).toContain('您的评价让我们做的更好')
    expect(t.text()).toContain('请为本次服务打分')
    await t.tap('[aria-label="3星"]')
    expect(lit()).toBe(3)
    // A lower star after a higher one must lower the rating: three lit stars become one.
    await t.tap('[aria-label="1星"]')
    expect(lit()).toBe(1)
    await t.type('请输入描述', '讲解很清楚')
    await t.tap('提交评价')
    await t.waitFor(() => t.toasts().includes('评价成功'))
    // The seconds are left open because the clock may move on from 09:05:07 before the rating is
    // sent.
    const body = {
      id: '2',
      starNum: 1,
      evaluate: '讲解很清楚',
      evaluateTime: expect.stringMatching(/^2026-05-02 09:05:\d{2}$/),
      status: '1',
    }
    expect(puts().map((r) => r.body)).toEqual([body])
    // Listeners get the same body as the server, once.
    expect(heard).toEqual([body])
    // The phone was not part of the body, so finding it here shows that the update kept the row's
    // other fields.
    expect(consults().get(2)).toMatchObject({
      starNum: 1,
      evaluate: '讲解很清楚',
      tel: '13800001111',
    })
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/consult/index', 3000)
    await t.waitFor(() => t.requests('/office/OfficeConsult/list').length > 1)
    await t.settle()
    const card = [...t.top().querySelectorAll('.consult-card')].find((c) =>
      c.textContent?.includes('2026-04-30 10:00-11:00'),
    )!
    // The word stands on the card's rating button, so its absence shows that the button is gone
    // after the reload.
    expect(card.textContent).not.toContain('评价')
  })

  it.each<[string, string]>([
    ['an empty text', ''],
    ['a text', '很好'],
  ])('sends %s as it is', async (_, text) => {
    await openRating()
    await t.tap('[aria-label="5星"]')
    // For the empty case the field is left untouched, and the text must still go out as ''.
    if (text) await t.type('请输入描述', text)
    await t.tap('提交评价')
    await t.waitFor(() => puts().length > 0)
    expect(puts()[0]!.body).toMatchObject({ starNum: 5, evaluate: text })
  })

  it('without a star asks for one and sends nothing', async () => {
    await openRating()
    await t.tap('提交评价')
    expect(t.toasts()).toContain('请选择星级')
    expect(puts()).toHaveLength(0)
  })

  it('keeps the stars and the text when the server refuses, and takes the next tap', async () => {
    // The server refuses this booking for the caregiver; the page itself lets the rating be filled
    // in and sent.
    await openRating('id=3&status=1')
    await t.tap('[aria-label="4星"]')
    await t.type('请输入描述', '不错')
    await t.tap('提交评价')
    await t.waitFor(() => t.toasts().includes('当前操作没有权限'))
    await t.settle()
    expect(t.routes().at(-1)).toBe('pages/mine/consult/pingjia')
    expect(lit()).toBe(4)
    expect(t.top().querySelector('textarea')!.value).toBe('不错')
    expect(consults().get(3)?.starNum).toBeNull()
    // A second PUT shows that the failed attempt did not leave the button blocked.
    await t.tap('提交评价')
    await t.waitFor(() => puts().length === 2)
  })
})
