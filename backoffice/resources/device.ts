// The stand-in's devices (/office/OfficeDevice), their maintenance and inspection records
// (/office/OfficeDeviceRepair) and the recognition of a device's state from an uploaded photo.
//
// The maintenance staff see every device: the list's `userId` picks nothing, since who keeps a
// device up is not a matter of who asks. Devices themselves are kept on the server's side. A record
// is its author's (`createId`); it names a device that exists, is signed with an image the signer
// uploaded, and its photos are the author's own uploads. A maintenance moves the device's dates on.
import { EnvelopeError, jsonObject, ok, type Backoffice } from '../context'
import { formatDate, formatDateTime } from '../dates'
import { isOwnUpload, ownUploads, seedFile, storedPathOf } from '../files'
import {
  DEVICE_STATES,
  STATE_KEYWORD,
  deviceRecordFiles,
  deviceRepairRows,
  deviceRows,
  type DeviceRepairRow,
  type DeviceRow,
} from '../fixtures/devices'
import { nameOf } from '../fixtures/applies'
import { requirePermission } from '../guard'
import { pngTexts } from '../png'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'

export const DEVICE_PERMISSIONS = {
  list: 'office:OfficeDevice:list',
  query: 'office:OfficeDevice:query',
  add: 'office:OfficeDevice:add',
  edit: 'office:OfficeDevice:edit',
  remove: 'office:OfficeDevice:remove',
} as const

export const DEVICE_REPAIR_PERMISSIONS = {
  list: 'office:OfficeDeviceRepair:list',
  query: 'office:OfficeDeviceRepair:query',
  add: 'office:OfficeDeviceRepair:add',
  edit: 'office:OfficeDeviceRepair:edit',
  remove: 'office:OfficeDeviceRepair:remove',
} as const

export const NO_SIGNATURE = '请签字后再提交'
export const NO_DEVICE = '设备不存在'
export const NO_STATE = '未能识别设备状态，请手动填写情况描述'
export const NO_FILE = '照片文件不存在'
export const TOO_MANY = '照片最多20张'

const DAY = 86_400_000

/** The state a device photo shows, as its line; undefined for none known. */
export function recogniseState(data: Uint8Array): string | undefined {
  const code = pngTexts(data)[STATE_KEYWORD]
  return code ? DEVICE_STATES[code]?.text : undefined
}

/** A path the caller uploaded themselves, as stored: nothing else is read or attached. */
const ownUpload = (bo: Pick<Backoffice, 'store'>, path: unknown, userId: number | undefined) =>
  typeof path === 'string' && storedPathOf(path) === path && isOwnUpload(bo, path, userId)

const LIMITS = { max: 20, tooMany: TOO_MANY, missing: NO_FILE }

export const deviceResource: Resource = (api, bo) => {
  const devices = defineTable<DeviceRow>({
    name: 'office_device',
    rows: () => {
      for (const f of deviceRecordFiles()) {
        seedFile(bo, f.path, f.data)
      }
      return deviceRows(bo.now())
    },
    filters: { like: ['code', 'name'], ignore: ['userId'] },
    sort: (a, b) => a.code.localeCompare(b.code),
    rules: {
      code: { label: '设备编号', type: 'string', required: true, maxLength: 30 },
      name: { label: '设备名称', type: 'string', required: true, maxLength: 50 },
      date: { label: '设备日期', type: 'date', required: true },
      repairDate: { label: '维护日期', type: 'date' },
      nextDate: { label: '下次维护日期', type: 'date' },
      place: { label: '存放地点', type: 'string', maxLength: 100 },
      repairCycle: { label: '维护周期', type: 'integer', min: 1, max: 3650 },
      remarks: { label: '备注', type: 'string', maxLength: 500 },
    },
  })

  const records = defineTable<DeviceRepairRow>({
    name: 'office_device_repair',
    rows: () => deviceRepairRows(bo.now()),
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      deviceId: { label: '设备', type: 'integer', required: true },
      repairType: { label: '维护类型', type: 'string', required: true, oneOf: ['1', '2'] },
      date: { label: '维护日期', type: 'date', required: true },
      remarks: { label: '情况描述', type: 'string', maxLength: 2000 },
      imgs: { label: '照片', type: 'string', maxLength: 4000 },
      sign: { label: '签字', type: 'string', required: true, message: NO_SIGNATURE },
      time: {
        label: '提交时间',
        type: 'string',
        pattern: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
      },
    },
    check: (row) => (devices.get(row.deviceId) ? undefined : NO_DEVICE),
    owner: { fields: ['createId'], operations: ['update', 'delete'] },
    onAdd: (row, call) => ({
      ...row,
      remarks: row.remarks ?? '',
      imgs: row.imgs ?? '',
      time: row.time ?? call.now.toISOString(),
      createBy: nameOf(call.user?.userId ?? 0),
      createTime: formatDateTime(call.now),
    }),
  })

  // The photo is read from this server's upload store only, and only the caller's own upload.
  api.get(
    '/office/OfficeDeviceRepair/getDeviceStatus',
    requirePermission(bo, DEVICE_REPAIR_PERMISSIONS.add),
    (c) => {
      const path = queryText(c.get('query'), 'filePath') ?? ''
      if (!ownUpload(bo, path, c.get('user')?.userId)) throw new EnvelopeError(NO_FILE)
      const text = recogniseState(bo.store.files.get(path)!.data)
      if (!text) throw new EnvelopeError(NO_STATE)
      return ok(c, {}, JSON.stringify([{ text }]))
    },
  )

  api.post(
    '/office/OfficeDeviceRepair',
    requirePermission(bo, DEVICE_REPAIR_PERMISSIONS.add),
    (c) => {
      const body = jsonObject(c)
      const call = callOf(c, bo)
      const userId = call.user?.userId
      // The form starts from the device's record: its id is the device's, never the record's.
      const { id: _id, ...rest } = body
      const imgs = ownUploads(bo, rest.imgs, userId, LIMITS).join(',')
      if (rest.sign && !ownUpload(bo, rest.sign, userId)) throw new EnvelopeError(NO_SIGNATURE)
      const row = records.addByCaller({ ...rest, imgs }, call)
      const device = devices.get(row.deviceId)
      if (device && row.repairType === '2') {
        const next = new Date(new Date(`${row.date}T00:00:00`).getTime() + device.repairCycle * DAY)
        devices.update(
          { id: device.id, date: row.date, repairDate: row.date, nextDate: formatDate(next) },
          call,
        )
      }
      return ok(c)
    },
  )

  mountTable(api, '/office/OfficeDeviceRepair', records, bo, {
    only: ['list', 'get', 'update', 'delete'],
    permissions: {
      list: DEVICE_REPAIR_PERMISSIONS.list,
      get: DEVICE_REPAIR_PERMISSIONS.query,
      update: DEVICE_REPAIR_PERMISSIONS.edit,
      delete: DEVICE_REPAIR_PERMISSIONS.remove,
    },
  })
  mountTable(api, '/office/OfficeDevice', devices, bo, {
    permissions: {
      list: DEVICE_PERMISSIONS.list,
      get: DEVICE_PERMISSIONS.query,
      add: DEVICE_PERMISSIONS.add,
      update: DEVICE_PERMISSIONS.edit,
      delete: DEVICE_PERMISSIONS.remove,
    },
  })
}
