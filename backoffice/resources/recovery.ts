// The stand-in's rehabilitation plans (/office/childRecoveryPlan): scheduled by the back office,
// handed over (delivered, then received), given a medical order and signed as executed on the
// phone. The schedule itself is the back office's: the phone writes only the hand-over steps,
// the order and its execution, and no step may come before the one it follows.
import { recoveryPlanRows, type RecoveryPlanRow } from '../fixtures/recovery'
import { queryObject, type DecodedQuery } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable, type Table } from '../table'
import type { Backoffice } from '../context'

/** A lesson passes `params[startTime]`..`params[endTime]` (days, both included) by its day. */
export function inDateRange(row: RecoveryPlanRow, query: DecodedQuery): boolean {
  const { startTime, endTime } = queryObject(query, 'params')
  if (!startTime && !endTime) return true
  const day = row.childCurriculum?.date ?? ''
  if (!day) return false
  if (startTime && day < startTime.slice(0, 10)) return false
  if (endTime && day > endTime.slice(0, 10)) return false
  return true
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

function stepRefused(
  row: RecoveryPlanRow,
  current: RecoveryPlanRow | undefined,
): string | undefined {
  if (!current) return undefined
  const scheduled = Number(current.status) === 1
  if (!scheduled && (isSet(row.childDelivery) || isSet(row.childReceive))) {
    return '请先在暖禾后台管理系统排课'
  }
  if (Number(row.childReceive) === 1 && Number(row.childDelivery) !== 1) {
    return '儿童尚未送达，不能接收'
  }
  if (Number(row.childDelivery) === 1 && !row.timeDelivery) return '送达时间不能为空'
  if (Number(row.childReceive) === 1 && !row.yesTime) return '接收时间不能为空'
  // A signed execution stays as it was signed: nobody signs it over.
  if (current.sign && row.sign !== current.sign) return '该医嘱已执行'
  if (row.sign && !row.signTime) return '签名时间不能为空'
  return undefined
}

export function recoveryPlanTable(bo: Pick<Backoffice, 'now'>): Table<RecoveryPlanRow> {
  return defineTable<RecoveryPlanRow>({
    name: 'child_recovery_plan',
    rows: () => recoveryPlanRows(bo.now()),
    filters: { ignore: ['params'], custom: inDateRange },
    rules: {
      childDelivery: { label: '送达状态', type: 'integer', oneOf: [0, 1] },
      timeDelivery: { label: '送达时间', type: 'datetime' },
      childReceive: { label: '接收状态', type: 'integer', oneOf: [0, 1] },
      yesTime: { label: '接收时间', type: 'datetime' },
      propose: { label: '医嘱', type: 'string', maxLength: 500 },
      sign: { label: '签名', type: 'string', maxLength: 255, pattern: /^\/profile\/\S+$/ },
      signTime: { label: '签名时间', type: 'datetime' },
    },
    check: (row, { current }) => stepRefused(row, current),
    // The plan, its child, its teacher and its lesson are the back office's to set.
    serverFields: [
      'childId',
      'childName',
      'planContent',
      'planTime',
      'status',
      'teacherId',
      'teacherName',
      'childCurriculum',
    ],
    sort: (a, b) => (a.planTime < b.planTime ? 1 : a.planTime > b.planTime ? -1 : a.id - b.id),
  })
}

export const recoveryResource: Resource = (api, bo) => {
  mountTable(api, '/office/childRecoveryPlan', recoveryPlanTable(bo), bo, {
    permissions: {
      list: 'office:childRecoveryPlan:list',
      get: 'office:childRecoveryPlan:query',
      add: 'office:childRecoveryPlan:add',
      update: 'office:childRecoveryPlan:edit',
      delete: 'office:childRecoveryPlan:remove',
    },
  })
}
