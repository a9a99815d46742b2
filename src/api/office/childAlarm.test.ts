/*
 * Posts a ward-round alarm twice, once complete and once with an empty level, and checks the
 * request, the stored rows and the message shown on refusal.
 */
import { expect, it } from 'vitest'
import type { ChildAlarmRow } from '@backoffice/fixtures/wardRound'
import { runApiCase } from '@/test/api'
import { addChildAlarm, type ChildAlarm } from './childAlarm'

const alarm: ChildAlarm = {
  childId: '5',
  level: '0',
  classId: '0',
  childName: '刘一鸣',
  bedId: '1号楼102-1',
}

it('addChildAlarm posts the alarm', async () => {
  await runApiCase({
    call: () => addChildAlarm(alarm),
    sent: { method: 'POST', path: '/office/childAlarm', body: alarm },
    // childId stands after the spread to override it: '5' is sent as text but stored as the number
    // 5. `handled` is never sent, so the server sets it.
    effect: (t) =>
      expect(t.rows<ChildAlarmRow>('child_alarm').at(-1)).toMatchObject({
        ...alarm,
        childId: 5,
        handled: '0',
      }),
  })
})

it('a refused alarm rejects after the client told why', async () => {
  await runApiCase({
    call: () => addChildAlarm({ ...alarm, level: '' }),
    sent: { method: 'POST', path: '/office/childAlarm', body: { ...alarm, level: '' } },
    rejects: '500',
    effect: (t) => {
      expect(t.toasts()).toEqual(['告警类型不能为空'])
      // The row count shows that the refused alarm was not stored.
      expect(t.rows<ChildAlarmRow>('child_alarm')).toHaveLength(3)
    },
  })
})
