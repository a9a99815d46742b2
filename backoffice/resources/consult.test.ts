// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { ConsultRow } from '../fixtures/consult'
import { type Caller, standIn } from '../testing'
import { FIXED, NOT_ENDED, PAST_DAY, RATED, SLOT_TAKEN } from './consult'

// Seeds are dated from this moment: booking 2 was yesterday but one, 10:00-11:00, by the caregiver;
// booking 4 is today 17:00-18:00, not yet ended at 14:30.
const NOW = new Date('2026-05-02T14:30:00')

async function setUp() {
  const { client, table } = standIn(NOW)
  const tokens = await client.callers()
  const consults = table<ConsultRow>('office_consult')
  return { client, tokens, consults }
}

type Who = Caller

/**
 * A valid booking for the day after NOW in a slot no seed holds. The refusal cases below override
 * single fields of it, so each fails for the reason it names.
 */
const booking = {
  date: '2026-05-03',
  timePeriod: '12:00-15:00',
  consultType: '1',
  num: 2,
  name: '李秀英',
  tel: '13800001111',
  status: 2,
}

/**
 * A rating as the client sends it, with the booking's status alongside; status 1 is the default
 * and the case of a booking not yet ended passes 3.
 */
const rating = (id: number, status = 1) => ({
  id,
  starNum: 4,
  evaluate: '很好',
  evaluateTime: '2026-05-02 14:30:00',
  status,
})

describe('consultation bookings', () => {
  // Each account with access sees all nine bookings, whoever made them; the account without a role
  // gets code 403, shown here as denied.
  it.each<[Who, number | 'denied']>([
    ['care', 9],
    ['teacher', 9],
    ['admin', 9],
    ['none', 'denied'],
  ])('%s listing sees %s bookings', async (who, seen) => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<ConsultRow>>(
      'GET',
      '/office/OfficeConsult/list',
      {
        token: tokens[who],
        query: 'pageNum=1&pageSize=100&approveStatus=0',
      },
    )
    expect(body.code === 403 ? 'denied' : body.total).toBe(seen)
  })

  it('lists one day alone by its date', async () => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<ConsultRow>>(
      'GET',
      '/office/OfficeConsult/list',
      {
        token: tokens.care,
        query: 'pageNum=1&pageSize=100&date=2026-05-03',
      },
    )
    // Stored slots may have spaces around their text, hence the trim. Sorting leaves the order
    // open, so only the two slots of that day are checked.
    expect(body.rows.map((r) => r.timePeriod.trim()).sort()).toEqual(['09:00-10:00', '10:00-11:00'])
  })

  it('stores a booking of a free slot booked, as its booker, whatever the body says of its state', async () => {
    const { client, tokens, consults } = await setUp()
    const { body } = await client.call('POST', '/office/OfficeConsult', {
      token: tokens.care,
      json: { ...booking, status: 3, approveStatus: 1, starNum: 5 },
    })
    expect(body).toMatchObject({ code: 200 })
    expect(consults.rows.at(-1)).toMatchObject({
      ...booking,
      status: 2,
      approveStatus: 0,
      starNum: null,
      createId: 2,
    })
  })

  // A null message means that only the code is checked. The slot 10:00-11:00 is already held on
  // the default day, 2026-05-03, and 2026-05-01 is the day before NOW.
  it.each<[string, Who, Record<string, unknown>, number, string | null]>([
    ['a role-less account', 'none', {}, 403, null],
    [
      'a slot taken with spaces around its text',
      'care',
      { timePeriod: '10:00-11:00' },
      500,
      SLOT_TAKEN,
    ],
    [
      'a slot a cancelled booking still holds',
      'care',
      { date: '2026-05-04', timePeriod: '17:00-18:00' },
      500,
      SLOT_TAKEN,
    ],
    ['a day already past', 'care', { date: '2026-05-01' }, 500, PAST_DAY],
    ['no persons', 'care', { num: 0 }, 500, null],
    ['a slot that is not one of the five', 'care', { timePeriod: '11:00-12:00' }, 500, null],
    ['a telephone of letters', 'care', { tel: 'abc' }, 500, null],
  ])('refuses a booking by %s', async (_, who, change, code, msg) => {
    const { client, tokens, consults } = await setUp()
    const { body } = await client.call<{ code: number; msg: string }>(
      'POST',
      '/office/OfficeConsult',
      {
        token: tokens[who],
        json: { ...booking, ...change },
      },
    )
    expect(body.code).toBe(code)
    expect(msg ? body.msg : null).toBe(msg)
    // Still the nine seeds: a refused booking must not leave a row behind.
    expect(consults.rows).toHaveLength(9)
  })

  it('takes a second booking of the same slot not at all', async () => {
    const { client, tokens, consults } = await setUp()
    const first = await client.call('POST', '/office/OfficeConsult', {
      token: tokens.care,
      json: booking,
    })
    // A different user sends the same booking, so the slot is shown to be taken for everyone and
    // not just for its first booker.
    const second = await client.call<{ msg: string }>('POST', '/office/OfficeConsult', {
      token: tokens.teacher,
      json: booking,
    })
    expect(first.body).toMatchObject({ code: 200 })
    expect(second.body.msg).toBe(SLOT_TAKEN)
    // Nine seeds and the first booking make ten; the second adds none.
    expect(consults.rows).toHaveLength(10)
  })

  it("takes the booker's rating of an ended booking and changes nothing else", async () => {
    const { client, tokens, consults } = await setUp()
    // A copy, because the stored row itself could change with the update and the comparison would
    // then prove nothing.
    const before = { ...consults.get(2) }
    const { body } = await client.call('PUT', '/office/OfficeConsult', {
      token: tokens.care,
      json: rating(2),
    })
    expect(body).toMatchObject({ code: 200 })
    // The whole row is compared, so the test fails if the rating alters anything beyond the three
    // rating fields.
    expect(consults.get(2)).toEqual({
      ...before,
      starNum: 4,
      evaluate: '很好',
      evaluateTime: '2026-05-02 14:30:00',
    })
  })

  // Each row breaks one condition. Booking 2 has ended but belongs to the caregiver, so the
  // teacher gets 403; booking 4 runs until 18:00, after NOW; booking 1 already has a rating; and a
  // changed date is refused although the rating itself is valid.
  it.each<[string, Who, Record<string, unknown>, number, string | null]>([
    ['another user', 'teacher', rating(2), 403, null],
    ['a role-less account', 'none', rating(2), 403, null],
    ['a booking not yet ended', 'care', rating(4, 3), 500, NOT_ENDED],
    ['a booking already rated', 'care', rating(1), 500, RATED],
    ['more than five stars', 'care', { ...rating(2), starNum: 6 }, 500, null],
    ['a rating that moves the booking', 'care', { ...rating(2), date: '2026-05-09' }, 500, FIXED],
  ])('refuses a rating by %s', async (_, who, body, code, msg) => {
    const { client, tokens, consults } = await setUp()
    const id = Number(body.id)
    const before = { ...consults.get(id) }
    const answer = await client.call<{ code: number; msg: string }>(
      'PUT',
      '/office/OfficeConsult',
      {
        token: tokens[who],
        json: body,
      },
    )
    expect(answer.body.code).toBe(code)
    expect(msg ? answer.body.msg : null).toBe(msg)
    // The row must be untouched, so a refused rating may not be stored even in part.
    expect(consults.get(id)).toEqual(before)
  })

  it('answers one day in slot order by time', async () => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<{ data: ConsultRow[] }>(
      'GET',
      '/office/OfficeConsult/selectConsultListByTime',
      { token: tokens.care, query: 'date=2026-05-04' },
    )
    // Unlike the listing by date above, the ids are compared unsorted, so the order of the answer
    // counts.
    expect(body.data.map((r) => r.id)).toEqual([7, 8])
  })
})
