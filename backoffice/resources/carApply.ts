// The stand-in's vehicle applications (/office/OfficeCarApply) and the fleet an approver assigns
// from: cars, drivers and oil cards, with car files and car repairs beside them.
//
// An application is its applicant's (`createId`): they list, read, change and withdraw their own
// while it waits (2). Holders of the approval permission list and read every application and
// decide a waiting one once: an approval (1) carries a car, a driver, an oil card and the mileage,
// all from the fleet; a refusal (0) needs none and stores none. The texts of the car, the driver and
// the card are the server's, written from its own fleet records, never taken from a body.
import type { ApprovalOption } from '../approval'
import { EnvelopeError, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import {
  carApplyRows,
  carRows,
  driverRows,
  oilcardRows,
  type CarApplyRow,
  type CarRow,
  type DriverRow,
  type OilcardRow,
} from '../fixtures/cars'
import { nameOf } from '../fixtures/applies'
import { requirePermission } from '../guard'
import type { Rules } from '../rules'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CheckContext, type Row, type Table } from '../table'

/**
 * The keys come in two spellings, OfficeCarApply and carApply. Routes and table options use them
 * exactly as written, so changing one here changes what a role must hold.
 */
export const CAR_PERMISSIONS = {
  list: 'office:OfficeCarApply:list',
  query: 'office:OfficeCarApply:query',
  add: 'office:OfficeCarApply:add',
  edit: 'office:carApply:edit',
  remove: 'office:carApply:delete',
  approve: 'office:carApply:approve',
} as const

export const WAITING = 2
export const APPROVED = 1
/**
 * Zero is a real status and is falsy, so statuses are compared with these constants and not tested
 * for truth.
 */
export const REFUSED = 0

/**
 * Shared by the approve route and the approval option, so a missing choice reads the same wherever
 * it is caught.
 */
export const NO_CHOICE = '请选择审批意见'
export const RETURNED = '该车辆已归还'

/**
 * What the approve route copies from a body when the answer is yes. Any other key sent along is
 * dropped.
 */
const DECISION = ['approveStatus', 'carId', 'driverId', 'oilId', 'outMileage'] as const

/**
 * Describes the decision to the table: which field holds the status, which value may still be
 * decided, whose application it is and which permission decides. The decision list leaves out the
 * status, since that is named on its own.
 */
const APPROVAL: ApprovalOption<CarApplyRow> = {
  status: 'approveStatus',
  pending: WAITING,
  requester: 'createId',
  permission: CAR_PERMISSIONS.approve,
  decision: ['carId', 'driverId', 'oilId', 'outMileage'],
  noChoice: NO_CHOICE,
  serverKept: ['carNo', 'driverName', 'oilCardNo', 'returnTime', 'updateBy', 'updateTime'],
}

/**
 * Zero does not count as empty, so a mileage of 0 is accepted while a blank one is not.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** A fleet table served under its path, every operation behind its own permission. */
function fleet<T extends Row>(name: string, rows: () => T[], rules: Rules<T>): Table<T> {
  return defineTable<T>({ name, rows, rules })
}

/**
 * Builds the five names from one resource: OfficeCar gives office:OfficeCar:list, and get, update
 * and delete end in query, edit and remove.
 */
const fleetPermissions = (resource: string) => ({
  list: `office:${resource}:list`,
  get: `office:${resource}:query`,
  add: `office:${resource}:add`,
  update: `office:${resource}:edit`,
  delete: `office:${resource}:remove`,
})

export const carApplyResource: Resource = (api, bo) => {
  // Here carId is the plate text. In an application carId is the id of a row in this table, so the
  // two must not be mixed up.
  const cars = fleet<CarRow>('office_car', carRows, {
    carId: { label: '车牌号', type: 'string', required: true, maxLength: 20 },
  })
  const drivers = fleet<DriverRow>('office_car_driver', driverRows, {
    name: { label: '司机姓名', type: 'string', required: true, maxLength: 30 },
  })
  const cards = fleet<OilcardRow>('office_oilcard', oilcardRows, {
    cardId: { label: '油卡卡号', type: 'string', required: true, maxLength: 30 },
  })
  // Car files and repairs start with no rows and carry no field rules.
  const carFiles = defineTable<Row>({ name: 'office_car_file', rows: [] })
  const carRepairs = defineTable<Row>({ name: 'office_car_repair', rows: [] })

  // The fleet texts of a row's assignment, from the server's own records.
  const texts = (row: CarApplyRow) => ({
    carNo: empty(row.carId) ? '' : (cars.get(String(row.carId))?.carId ?? ''),
    driverName: empty(row.driverId) ? '' : (drivers.get(String(row.driverId))?.name ?? ''),
    oilCardNo: empty(row.oilId) ? '' : (cards.get(String(row.oilId))?.cardId ?? ''),
  })

  // Sorts by the kind of change. A new or edited application has its times checked, an approval
  // has its fleet choices checked, and anything else passes.
  function check(row: CarApplyRow, { op, change }: CheckContext<CarApplyRow>) {
    if (op === 'add' || change === 'edit') {
      // Compared as text in one year-first format; a trip ending at the minute it starts is
      // allowed.
      return row.endTime < row.startTime ? '结束时间不能小于开始时间' : undefined
    }
    // A refusal leaves here, which is why it needs neither car nor mileage.
    if (change !== 'decide' || row.approveStatus !== APPROVED) return undefined
    // An id that finds no row is treated like a missing one. The order of these checks picks the
    // message when several are missing: driver, card, car, then mileage.
    if (empty(row.driverId) || !drivers.get(String(row.driverId))) return '请选择指定司机'
    if (empty(row.oilId) || !cards.get(String(row.oilId))) return '请选择发放油卡'
    if (empty(row.carId) || !cars.get(String(row.carId))) return '请选择指派车辆'
    return empty(row.outMileage) ? '请输入出车里程' : undefined
  }

  const applies = defineTable<CarApplyRow>({
    name: 'office_car_apply',
    // A function of the clock, so the seeded applications are dated relative to the current time.
    rows: () => carApplyRows(bo.now()),
    filters: { like: ['title'] },
    rules: {
      title: { label: '用车标题', type: 'string', required: true, maxLength: 100 },
      mileage: { label: '大约里程', type: 'number', required: true, min: 0 },
      startTime: { label: '出发时间', type: 'datetime', required: true },
      endTime: { label: '结束时间', type: 'datetime', required: true },
      start: { label: '出发地点', type: 'string', required: true, maxLength: 100 },
      end: { label: '目的地', type: 'string', required: true, maxLength: 100 },
      carType: { label: '车辆类型', type: 'string', required: true, maxLength: 10 },
      personNum: { label: '随车人员', type: 'integer', required: true, min: 0 },
      isOilcard: { label: '需要油卡', type: 'integer', oneOf: [0, 1] },
      isDriver: { label: '需要司机', type: 'integer', oneOf: [0, 1] },
      reason: { label: '用车事由', type: 'string', required: true, maxLength: 500 },
      remark: { label: '备注', type: 'string', maxLength: 500 },
      approveStatus: { label: '审批意见', type: 'integer', oneOf: [WAITING, APPROVED, REFUSED] },
      carId: { label: '指派车辆', type: 'integer' },
      driverId: { label: '指定司机', type: 'integer' },
      oilId: { label: '发放油卡', type: 'integer' },
      outMileage: { label: '出车里程', type: 'number', min: 0 },
    },
    serverFields: ['carNo', 'driverName', 'oilCardNo', 'returnTime'],
    check,
    approval: APPROVAL,
    owner: {
      fields: ['createId'],
      permission: {
        list: CAR_PERMISSIONS.approve,
        get: CAR_PERMISSIONS.approve,
        update: CAR_PERMISSIONS.approve,
      },
    },
    // Newest application first, with the higher id ahead when two share a creation time.
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    // Clears every assignment field after the spread, so a car or mileage sent with a new
    // application is lost. The applicant's name is looked up from the signed-in user, not read
    // from the body.
    onAdd: (row, call) => ({
      ...row,
      carId: '',
      driverId: '',
      oilId: '',
      outMileage: 0,
      carNo: '',
      driverName: '',
      oilCardNo: '',
      createBy: nameOf(call.user?.userId ?? 0),
      createTime: formatDateTime(call.now),
    }),
    // The texts are spread last and win over whatever the row held. With carId 2 the plate is that
    // of car 2; with no id, or one that finds nothing, it is empty. They are copies made on
    // update, so renaming a car does not alter applications until they are next updated.
    onUpdate: (row) => ({ ...row, ...texts(row) }),
  })

  // The decision: a refusal carries nothing of the car, whatever the body holds.
  api.post(
    '/office/OfficeCarApply/approve',
    requirePermission(bo, CAR_PERMISSIONS.approve),
    (c) => {
      const body = jsonObject(c)
      // Compared as text, so 1 and '1' are both taken as an approval.
      const status = String(body.approveStatus ?? '')
      if (status !== String(APPROVED) && status !== String(REFUSED)) {
        throw new EnvelopeError(NO_CHOICE)
      }
      // Starts from the id alone, so an approver cannot change the title or the times along with
      // the decision.
      const decision: Row = { id: body.id }
      if (status === String(APPROVED)) {
        // A key absent from the body is copied as undefined, which the check then reports as
        // missing.
        for (const key of DECISION) decision[key] = body[key]
      } else {
        decision.approveStatus = REFUSED
      }
      // Goes through the table as the caller's change, where the approval option refuses a second
      // decision and check looks at the fleet choices.
      if (!applies.updateByCaller(decision, callOf(c, bo))) throw new EnvelopeError('操作失败')
      return ok(c)
    },
  )

  // The car back from an approved trip, once.
  api.post(
    '/office/OfficeCarApply/returnCar',
    requirePermission(bo, CAR_PERMISSIONS.approve),
    (c) => {
      const body = jsonObject(c)
      // Read as the caller, so a row that is not found for them ends in the plain failure.
      const row = applies.getByCaller(String(body.id ?? ''), callOf(c, bo))
      if (!row) throw new EnvelopeError('操作失败')
      if (row.approveStatus !== APPROVED) throw new EnvelopeError('未通过的申请不能归还')
      // Keeps the first return time: a second call would otherwise overwrite it.
      if (row.returnTime) throw new EnvelopeError(RETURNED)
      // returnTime is a server field, so it is written by a direct update from the server's clock
      // and not from the body.
      applies.update({ id: row.id, returnTime: formatDateTime(bo.now()) }, callOf(c, bo))
      return ok(c)
    },
  )

  // The ordinary operations; deciding and returning have their own routes above, both behind the
  // approval permission.
  mountTable(api, '/office/OfficeCarApply', applies, bo, {
    permissions: {
      list: CAR_PERMISSIONS.list,
      get: CAR_PERMISSIONS.query,
      add: CAR_PERMISSIONS.add,
      update: CAR_PERMISSIONS.edit,
      delete: CAR_PERMISSIONS.remove,
    },
  })
  mountTable(api, '/office/OfficeCar', cars, bo, { permissions: fleetPermissions('OfficeCar') })
  mountTable(api, '/office/OfficeCarDriver', drivers, bo, {
    permissions: fleetPermissions('OfficeCarDriver'),
  })
  mountTable(api, '/office/OfficeOilcard', cards, bo, {
    permissions: fleetPermissions('OfficeOilcard'),
  })
  mountTable(api, '/office/OfficeCarFile', carFiles, bo, {
    permissions: fleetPermissions('OfficeCarFile'),
  })
  mountTable(api, '/office/OfficeCarRepair', carRepairs, bo, {
    permissions: fleetPermissions('OfficeCarRepair'),
  })
}
