// The stand-in's item repairs (/office/repair), their photos (/office/repairFile) and the item
// recognition from a photo.
//
// Everybody with the list permission sees every request; a request is its requester's
// (`createId`). A new one waits for repair (1); the state, who repairs and when are written by the
// repair staff (`office:repair:handle`), not by the requester. Only the requester rates a request,
// once it is repaired (3), and only once. The photos named on creation must be files this server
// stored; they become the request's repair-file rows.
import { EnvelopeError, jsonObject, ok, hasPermission } from '../context'
import { formatDateTime } from '../dates'
import { seedFile, uploadedFile } from '../files'
import {
  ITEM_CATALOGUE,
  ITEM_KEYWORD,
  repairFileRows,
  repairPhotos,
  repairRows,
  type RepairFileRow,
  type RepairRow,
} from '../fixtures/repairs'
import { nameOf } from '../fixtures/applies'
import { DENIED, requirePermission } from '../guard'
import { pngTexts } from '../png'
import type { Resource } from '../resources'
import type { Store } from '../store'
import { callOf, defineTable, mountTable, type CheckContext } from '../table'

export const REPAIR_PERMISSIONS = {
  list: 'office:repair:list',
  query: 'office:repair:query',
  add: 'office:repair:add',
  edit: 'office:repair:edit',
  remove: 'office:repair:remove',
  /** The repair staff: the state, who repairs and when. */
  handle: 'office:repair:handle',
} as const

export const NOT_RECOGNISED = '未能识别照片中的物品，请重新拍摄或手动输入'
export const ONLY_REQUESTER = '只有申请人可以评价'
export const NOT_DONE = '维修完成后才能评价'
export const EVALUATED = '该维修已评价'
export const EVALUATION_NEEDED = '请输入评价内容'
export const TOO_MANY_PHOTOS = '维修附件最多20张'

/** The item a photo shows, by the catalogue code its picture carries; undefined for none known. */
export function recogniseItem(data: Uint8Array): string | undefined {
  const code = pngTexts(data)[ITEM_KEYWORD]
  return code ? ITEM_CATALOGUE[code]?.name : undefined
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The photos a body names: stored files only, at most 20. */
function photosOf(body: Record<string, unknown>, store: Store): string[] {
  const list = body.fileList
  if (list === undefined || list === null || list === '') return []
  if (typeof list !== 'string') throw new EnvelopeError('维修附件格式不正确')
  const names = list
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
  if (names.length > 20) throw new EnvelopeError(TOO_MANY_PHOTOS)
  for (const name of names) {
    // Only a file this server stored may be attached: no foreign address reaches a screen.
    if (!name.startsWith('/profile/upload/') || !store.files.has(name)) {
      throw new EnvelopeError('维修附件文件不存在')
    }
  }
  return names
}

export const repairResource: Resource = (api, bo) => {
  function check(row: RepairRow, { op, current, call }: CheckContext<RepairRow>) {
    if (op === 'add' || !current) return undefined
    const changed = Object.keys(row).filter((k) => !same(row[k], current[k]))
    if (changed.includes('evaluate')) {
      if (!same(current.createId, call.user?.userId)) throw new EnvelopeError(DENIED, 403)
      if (current.repairType !== '3') return NOT_DONE
      // An empty rating is a rating all the same: the list offers none to add to it.
      if (current.evaluate !== null && current.evaluate !== undefined) return EVALUATED
      if (!String(row.evaluate ?? '').trim()) return EVALUATION_NEEDED
      if (changed.length > 1) return '评价时不能修改维修内容'
      return undefined
    }
    if (changed.length && !hasPermission(call.permissions, REPAIR_PERMISSIONS.handle)) {
      throw new EnvelopeError(DENIED, 403)
    }
    return undefined
  }

  const repairs = defineTable<RepairRow>({
    name: 'office_repair',
    rows: () => {
      for (const photo of repairPhotos()) {
        seedFile(bo, photo.filePath, photo.data)
      }
      return repairRows(bo.now())
    },
    filters: { like: ['title'] },
    rules: {
      title: { label: '维修物品名称', type: 'string', required: true, maxLength: 50 },
      content: { label: '问题描述', type: 'string', required: true, maxLength: 500 },
      address: { label: '维修地点', type: 'string', required: true, maxLength: 100 },
      repairDevice: { label: '维修类型', type: 'string', required: true, maxLength: 10 },
      repairLevel: { label: '维修等级', type: 'string', required: true, maxLength: 10 },
      repairType: { label: '维修状态', type: 'string', oneOf: ['1', '2', '3'] },
      barcode: { label: '维修物品条码', type: 'string', maxLength: 64 },
      evaluate: { label: '评价', type: 'string', maxLength: 500 },
      repairName: { label: '维修人员', type: 'string', maxLength: 30 },
      repairTime: { label: '维修时间', type: 'datetime' },
    },
    check,
    owner: {
      fields: ['createId'],
      operations: ['delete'],
      permission: { delete: REPAIR_PERMISSIONS.remove },
    },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    onAdd: (row, call) => ({
      ...row,
      barcode: row.barcode ?? '',
      // A new request waits for repair, whatever the body said; nobody has rated or repaired it.
      repairType: '1',
      evaluate: null,
      repairName: null,
      repairTime: null,
      createBy: nameOf(call.user?.userId ?? 0),
      createTime: formatDateTime(call.now),
    }),
  })
  const files = defineTable<RepairFileRow>({
    name: 'office_repair_file',
    rows: repairFileRows,
    rules: {
      repairId: { label: '维修申请', type: 'integer', required: true },
      filePath: { label: '文件路径', type: 'string', required: true, maxLength: 200 },
    },
  })
  bo.store.addTable(files)

  api.get(
    '/office/repair/selectRepairByBarcodeIsNotNull',
    requirePermission(bo, REPAIR_PERMISSIONS.list),
    (c) => {
      const rows = repairs.select({}, callOf(c, bo)).filter((r) => r.barcode !== '')
      return ok(c, { data: rows })
    },
  )

  // Recognition looks at the picture only; nothing of it is kept.
  api.post('/office/repair/uploadPic', requirePermission(bo, REPAIR_PERMISSIONS.add), async (c) => {
    const file = uploadedFile(c.get('body'), 'file', bo.settings.uploadMaxBytes)
    const name = recogniseItem(new Uint8Array(await file.arrayBuffer()))
    if (!name) throw new EnvelopeError(NOT_RECOGNISED)
    return ok(c, {}, name)
  })

  api.post('/office/repair', requirePermission(bo, REPAIR_PERMISSIONS.add), (c) => {
    const body = jsonObject(c)
    const photos = photosOf(body, bo.store)
    const call = callOf(c, bo)
    const row = repairs.addByCaller(body, call)
    for (const filePath of photos) files.insert({ repairId: row.id, filePath }, call)
    return ok(c)
  })

  mountTable(api, '/office/repair', repairs, bo, {
    only: ['list', 'get', 'update', 'delete'],
    permissions: {
      list: REPAIR_PERMISSIONS.list,
      get: REPAIR_PERMISSIONS.query,
      update: REPAIR_PERMISSIONS.edit,
      delete: REPAIR_PERMISSIONS.remove,
    },
    removed: (ids) =>
      files.remove(files.rows.filter((f) => ids.includes(String(f.repairId))).map((f) => f.id)),
  })
  mountTable(api, '/office/repairFile', files, bo, {
    permissions: {
      list: REPAIR_PERMISSIONS.query,
      get: REPAIR_PERMISSIONS.query,
      add: 'office:repairFile:add',
      update: 'office:repairFile:edit',
      delete: 'office:repairFile:remove',
    },
  })
}
