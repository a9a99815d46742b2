/*
 * Checks looking up a child by a ward-round code and posting a visit for that child. The lookup is
 * also tried with codes holding characters that have a meaning in a URL; the three pairs are
 * mapped into cases and spread into the same table. Each of them must arrive as an unknown code,
 * not as a different request.
 */
import { expect, it } from 'vitest'
import type { VisitRow } from '@backoffice/fixtures/wardRound'
import { UNKNOWN_CODE } from '@backoffice/resources/wardRound'
import { runApiCase, type ApiCase } from '@/test/api'
import { addChildNurseBoard, getChildInfo, type NurseVisit } from './childNurseBoard'

const NOW = new Date('2026-12-28T10:00:00')

const visit: NurseVisit = {
  childId: '1',
  medicationInfo: '无',
  childTemperature: '36.5',
  dietState: '晚餐全部吃完',
  lifeStyle: '20:30入睡',
  bodyCondition: '精神好',
  selfCare: '能独立进食',
  status: '0',
}

it.each<[string, ApiCase]>([
  [
    'getChildInfo asks for the child behind a code',
    {
      call: () => getChildInfo('DA2023-0001'),
      sent: { method: 'GET', path: '/office/childNurseBoard/DA2023-0001' },
      answer: { data: { id: '1', name: '张子轩', classId: '0' } },
    },
  ],
  ...[
    ['a slash', 'DA2023-0001/../list'],
    ['a query', 'DA2023-0001?pageNum=1&pageSize=10'],
    ['a fragment', 'DA2023-0001#x'],
  ].map(([what, code]): [string, ApiCase] => [
    `getChildInfo keeps a code with ${what} in one path segment`,
    {
      // The pairs are inferred as string[], so `!` tells the compiler that the second element
      // exists, as it does in all three.
      call: () => getChildInfo(code!),
      // The whole text reached the server as the code: no other path, and no query.
      sent: { method: 'GET', path: '/office/childNurseBoard/' + code, query: {} },
      rejects: '500',
      effect: (t) => expect(t.toasts()).toEqual([UNKNOWN_CODE]),
    },
  ]),
  [
    'addChildNurseBoard posts the visit',
    {
      call: () => addChildNurseBoard(visit),
      sent: { method: 'POST', path: '/office/childNurseBoard', body: visit },
      // The form's text becomes numbers in storage: '1' turns into 1 and '36.5' into 36.5.
      // createTime is not posted; it equals the fixed clock.
      effect: (t) =>
        expect(t.rows<VisitRow>('child_nurse_board').at(-1)).toMatchObject({
          childId: 1,
          childTemperature: 36.5,
          createTime: '2026-12-28 10:00:00',
        }),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
