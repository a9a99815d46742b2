// The stand-in's patrol system: the cards on its walls (/office/petrolCard) and the exceptions
// found on patrol (/office/exceptionPatrol).
//
// Every patroller sees every card; the patrol screens ask for them with no query. An exception is
// its reporter's (`createId`): a patroller is counted their own reports, the director every one.
// A report names a patrol point by its name, as the form sends it, and that point must exist;
// its photos are the reporter's own uploads, at most three.
import { jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import { ownUploads } from '../files'
import { nameOf } from '../fixtures/applies'
import {
  POINT,
  exceptionPatrolRows,
  petrolCardRows,
  type ExceptionPatrolRow,
  type PetrolCardRow,
} from '../fixtures/patrols'
import { requirePermission } from '../guard'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'

export const PATROL_PERMISSIONS = {
  cards: 'office:petrolCard:list',
  list: 'office:exceptionPatrol:list',
  add: 'office:exceptionPatrol:add',
  /** Reaches every report, not only the caller's own. */
  all: 'office:exceptionPatrol:all',
} as const

export const NO_POINT = '巡更点位不存在'
export const TOO_MANY_PICS = '照片最多3张'
export const NO_PIC = '照片文件不存在'

export const patrolResource: Resource = (api, bo) => {
  const cards = defineTable<PetrolCardRow>({
    name: 'office_petrol_card',
    rows: petrolCardRows,
    rules: {
      name: { label: '点位名称', type: 'string', required: true, maxLength: 50 },
      cardType: { label: '卡片类型', type: 'integer', required: true },
      cardGroup: { label: '点位区域', type: 'integer' },
      cardNo: { label: '卡号', type: 'string', maxLength: 30 },
    },
  })
  const isPoint = (name: string) =>
    cards.rows.some((c) => Number(c.cardType) === POINT && c.name === name)

  const reports = defineTable<ExceptionPatrolRow>({
    name: 'office_exception_patrol',
    rows: () => exceptionPatrolRows(bo.now()),
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      exceptionPoint: { label: '异常点位', type: 'string', required: true, maxLength: 50 },
      describes: { label: '情况描述', type: 'string', maxLength: 500 },
      picUrl: { label: '照片', type: 'string', maxLength: 1000 },
    },
    check: (row) => (isPoint(row.exceptionPoint) ? undefined : NO_POINT),
    owner: { fields: ['createId'], permission: PATROL_PERMISSIONS.all },
    onAdd: (row, call) => ({
      ...row,
      describes: row.describes ?? '',
      picUrl: row.picUrl ?? '',
      createBy: nameOf(call.user?.userId ?? 0),
      createTime: formatDateTime(call.now),
    }),
  })

  api.post('/office/exceptionPatrol', requirePermission(bo, PATROL_PERMISSIONS.add), (c) => {
    const body = jsonObject(c)
    const call = callOf(c, bo)
    ownUploads(bo, body.picUrl, call.user?.userId, {
      max: 3,
      tooMany: TOO_MANY_PICS,
      missing: NO_PIC,
    })
    reports.addByCaller(body, call)
    return ok(c)
  })

  mountTable(api, '/office/exceptionPatrol', reports, bo, {
    only: ['list', 'get'],
    permissions: { list: PATROL_PERMISSIONS.list, get: PATROL_PERMISSIONS.list },
  })
  mountTable(api, '/office/petrolCard', cards, bo, {
    only: ['list', 'get'],
    permissions: { list: PATROL_PERMISSIONS.cards, get: PATROL_PERMISSIONS.cards },
  })
}
