// The stand-in's office store: the stores (/office/goodsRepository), the goods they hold
// (/office/goods) and the signed check-in and check-out records (/office/goodsRecord).
//
// The quantities are the server's: a check-in adds to the goods at once (goods new to the store
// are created by it), a check-out waits for its approval and takes the pieces out only when a
// holder of the approval permission, other than the one who asked, approves it. Stock never
// goes below zero: a check-out above the pieces in store is refused when it is asked for and
// again when it is approved. A record moves goods of its own store only.
import { EnvelopeError, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import {
  goodsRecordRows,
  officeGoodsRows,
  repositoryRows,
  type GoodsRecordRow,
  type GoodsRepositoryRow,
  type OfficeGoodsRow,
} from '../fixtures/officeGoods'
import { DENIED, requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext } from '../table'

/**
 * The routes' guards and the records table's owner and approval settings both read these keys, so
 * changing one here moves them together.
 */
export const OFFICE_GOODS_PERMISSIONS = {
  /** The store list, its stores, the goods of a store and the lookup by barcode. */
  goodsList: 'office:goods:list',
  goodsQuery: 'office:goods:query',
  goodsAdd: 'office:goods:add',
  goodsEdit: 'office:goods:edit',
  goodsRemove: 'office:goods:remove',
  repositoryAdd: 'office:goodsRepository:add',
  repositoryEdit: 'office:goodsRepository:edit',
  repositoryRemove: 'office:goodsRepository:remove',
  recordList: 'office:goodsRecord:list',
  recordQuery: 'office:goodsRecord:query',
  recordAdd: 'office:goodsRecord:add',
  /** Deciding a waiting check-out. */
  recordApprove: 'office:goodsRecord:edit',
  recordRemove: 'office:goodsRecord:remove',
} as const

const P = OFFICE_GOODS_PERMISSIONS

/**
 * The values of a record's `recordType`; the rule's `oneOf` in the records table has to list the
 * same two.
 */
export const CHECK_IN = 2
export const CHECK_OUT = 1

/**
 * Where this limit is reported, the pieces now in store are appended in full-width brackets.
 */
export const NOT_IN_STORE = '该物品不在本仓库'
export const OVER_STOCK = '出库数量不能超过现有数量'
export const OWN_CHECK_OUT = '不能审批本人的出库申请'

/**
 * Compares ids and states as text, so 1 equals "1". Null, undefined and '' are all equal to each
 * other, which makes two missing ids the same, while a missing value does not equal 0.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export const officeGoodsResource: Resource = (api, bo) => {
  const repositories = defineTable<GoodsRepositoryRow>({
    name: 'office_goods_repository',
    rows: repositoryRows,
    rules: { name: { label: '仓库名称', type: 'string', required: true, maxLength: 50 } },
  })

  const goods = defineTable<OfficeGoodsRow>({
    name: 'office_goods',
    // A function, so that the seeded dates follow the clock at the time of seeding and not that of
    // the definition.
    rows: () => officeGoodsRows(bo.now()),
    filters: { like: ['name'], ignore: ['approveStatus'] },
    // The times are text in one fixed format, so comparing them as text orders them by time. The
    // higher id comes first among goods made in the same second.
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      name: { label: '物品名称', type: 'string', required: true, maxLength: 50 },
      classify: { label: '物品分类', type: 'string', required: true, maxLength: 10 },
      barcode: { label: '物品编码', type: 'string', maxLength: 64 },
      local: { label: '存放位置', type: 'string', maxLength: 50 },
      threshold: { label: '预警数量', type: 'integer', min: 0 },
      outTime: { label: '过期时间', type: 'date' },
      remarks: { label: '备注', type: 'string', maxLength: 200 },
      repositoryId: { label: '仓库', type: 'integer', required: true },
    },
    // The quantities follow the records alone.
    serverFields: ['oldNum', 'nowNum', 'moveNum'],
    // Goods must point at a store that exists. The store's delete route keeps the other half of
    // this rule by refusing while goods are still in it.
    check: (row) => (repositories.get(String(row.repositoryId)) ? undefined : '仓库不存在'),
    onAdd: (row, call) => ({
      ...row,
      oldNum: 0,
      nowNum: 0,
      moveNum: 0,
      createTime: formatDateTime(call.now),
    }),
  })

  const records = defineTable<GoodsRecordRow>({
    name: 'office_goods_record',
    rows: () => goodsRecordRows(bo.now()),
    filters: {
      ranges: [{ field: 'createTime', begin: 'startTime', end: 'endTime' }],
    },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      goodsName: { label: '物品名称', type: 'string', required: true, maxLength: 50 },
      classify: { label: '物品分类', type: 'string', required: true, maxLength: 10 },
      barcode: { label: '物品编码', type: 'string', maxLength: 64 },
      num: { label: '数量', type: 'integer', required: true, min: 1, message: '数量不能小于1' },
      threshold: { label: '预警数量', type: 'integer', min: 0, message: '预警数量不能小于0' },
      outTime: { label: '过期时间', type: 'date' },
      local: { label: '存放位置', type: 'string', maxLength: 50 },
      remarks: { label: '原因', type: 'string', maxLength: 200 },
      recordType: { label: '出入库类型', type: 'integer', required: true, oneOf: [1, 2] },
      sign: { label: '签名', type: 'string', maxLength: 200 },
      signTime: { label: '签名时间', type: 'datetime', required: true },
      repositoryId: { label: '仓库', type: 'integer', required: true },
      goodsId: { label: '物品', type: 'integer' },
      status: { label: '审批状态', type: 'integer', oneOf: [0, 1, 2] },
    },
    // The recorder's department is the server's to know, not the body's to say.
    serverFields: ['deptId', 'deptName'],
    owner: {
      fields: ['createBy'],
      permission: {
        list: P.recordList,
        get: P.recordQuery,
        update: P.recordApprove,
        delete: P.recordRemove,
      },
    },
    approval: {
      status: 'status',
      pending: 0,
      requester: 'createBy',
      permission: P.recordApprove,
      noChoice: '请选择审批状态',
    },
    // Returns the message to refuse with, or undefined to let the write pass. A new record needs a
    // signature file that is really stored; a path that merely looks right is not enough. The
    // approval route tests for the requester itself and answers 403 first, so the test on a
    // decision here covers writes that come another way.
    check: (row, { op, change, current, call }) => {
      if (op === 'add') return bo.store.files.has(row.sign) ? undefined : '请先完成签名'
      if (change === 'decide' && same(current?.createBy, call.user?.userId)) return OWN_CHECK_OUT
      return undefined
    },
    onAdd: (row, call) => {
      const user = call.user
      // A caller without a known department gets an empty id and name, never the ones the body
      // sent.
      const dept = bo.store.depts.find((d) => d.deptId === user?.deptId)
      return {
        ...row,
        deptId: dept?.deptId ?? '',
        deptName: dept?.deptName ?? '',
        createTime: formatDateTime(call.now),
      }
    },
  })

  // Being in the store under their names is what lets other code, such as the tests, reach and
  // reset these tables.
  bo.store.addTable(repositories)
  bo.store.addTable(goods)
  bo.store.addTable(records)

  const system: CallContext = { user: undefined, permissions: [], now: bo.now() }
  // The context for writes the server makes itself, with no user or permissions behind them. The
  // time is read anew on each call, so goods created by a check-in are dated by that request and
  // not by the start of the server.
  const asServer = (): CallContext => ({ ...system, now: bo.now() })

  // No id and an unknown id both give undefined. A caller that must tell them apart, as the
  // record's POST does, has to look at the id too.
  const goodsOf = (id: unknown): OfficeGoodsRow | undefined =>
    id === undefined || id === null || id === '' ? undefined : goods.get(String(id))

  api.get('/office/goodsRepository/allList', requirePermission(bo, P.goodsList), (c) =>
    ok(c, { data: repositories.rows.map((r) => ({ id: r.id, name: r.name })) }),
  )
  api.delete(
    '/office/goodsRepository/:ids{[0-9]+(?:,[0-9]+)*}',
    requirePermission(bo, P.repositoryRemove),
    (c) => {
      // The pattern admits only digits and commas, so "3,5" becomes ["3", "5"]. They stay text,
      // which is why the rows' numeric ids are turned into text to compare.
      const ids = c.req.param('ids').split(',')
      // One store with goods refuses the whole list: with goods only in store 5, deleting "3,5"
      // removes neither.
      if (goods.rows.some((g) => ids.includes(String(g.repositoryId))))
        throw new EnvelopeError('仓库中还有物品，不能删除')
      return repositories.remove(ids) > 0 ? ok(c) : ok(c, {}, '操作失败')
    },
  )
  // Delete is left out because the route above has to look for goods first.
  mountTable(api, '/office/goodsRepository', repositories, bo, {
    only: ['list', 'get', 'add', 'update'],
    permissions: {
      list: P.goodsList,
      get: P.goodsList,
      add: P.repositoryAdd,
      update: P.repositoryEdit,
    },
  })

  api.get('/office/goods/allList', requirePermission(bo, P.goodsList), (c) => {
    const repositoryId = queryText(c.get('query'), 'repositoryId') ?? ''
    // Without a store the answer is an empty list, not the goods of every store.
    const data = repositoryId ? goods.rows.filter((g) => same(g.repositoryId, repositoryId)) : []
    return ok(c, { data })
  })
  api.get('/office/goods/selectOfficeGoodsByBarcode', requirePermission(bo, P.goodsList), (c) => {
    const barcode = queryText(c.get('query'), 'barcode') ?? ''
    const data = barcode ? (goods.rows.find((g) => g.barcode === barcode) ?? null) : null
    return ok(c, { data })
  })
  api.delete(
    '/office/goods/:ids{[0-9]+(?:,[0-9]+)*}',
    requirePermission(bo, P.goodsRemove),
    (c) => {
      const ids = c.req.param('ids').split(',')
      // Records refer to goods by id, and here a waiting or refused record counts as much as an
      // approved one.
      if (records.rows.some((r) => ids.includes(String(r.goodsId))))
        throw new EnvelopeError('物品已有出入库记录，不能删除')
      return goods.remove(ids) > 0 ? ok(c) : ok(c, {}, '操作失败')
    },
  )
  mountTable(api, '/office/goods', goods, bo, {
    only: ['list', 'get', 'add', 'update'],
    permissions: { list: P.goodsList, get: P.goodsQuery, add: P.goodsAdd, update: P.goodsEdit },
  })

  // Finds the store and the goods, then stores the record as waiting. A check-out ends there; a
  // check-in goes on to create the goods if needed, raise the stock and mark its own record
  // approved.
  api.post('/office/goodsRecord', requirePermission(bo, P.recordAdd), (c) => {
    const body = jsonObject(c)
    const call = callOf(c, bo)
    const repository = repositories.get(String(body.repositoryId ?? ''))
    if (!repository) throw new EnvelopeError('请选择仓库')
    // Not checked yet: a type of 3 skips both branches below and is stopped by the `oneOf` rule
    // when the record is added.
    const type = Number(body.recordType)
    let held = goodsOf(body.goodsId)
    // An id that finds nothing is an error of its own. Let through, a check-in with a wrong id
    // would be taken for new goods.
    if (body.goodsId !== undefined && body.goodsId !== null && body.goodsId !== '' && !held)
      throw new EnvelopeError('物品不存在')
    if (held && held.repositoryId !== repository.id) throw new EnvelopeError(NOT_IN_STORE)
    if (!held && type === CHECK_IN) {
      // Goods of that name already here are the same goods, not a second entry.
      held = goods.rows.find(
        (g) => g.repositoryId === repository.id && g.name === String(body.goodsName ?? '').trim(),
      )
    }
    if (type === CHECK_OUT) {
      if (!held) throw new EnvelopeError('请选择出库物品')
      // With 12 in store, 13 is refused and 12 passes. Other waiting check-outs are not
      // subtracted, so two of 12 can both wait; the approval tests the stock again. A quantity
      // that is not a number compares false here and is left to the rules.
      if (Number(body.num) > held.nowNum) throw new EnvelopeError(`${OVER_STOCK}（${held.nowNum}）`)
    }
    // Spread after the body, so for known goods the record carries their own name and class
    // whatever the body called them. For new goods the class still comes from the body.
    const named = held
      ? { goodsId: held.id, goodsName: held.name, classify: held.classify }
      : { goodsId: null, goodsName: String(body.goodsName ?? '').trim() }
    // Rules first: nothing is stored, and no goods made, for a record that breaks one.
    const row = records.addByCaller({ ...body, ...named, status: 0 }, call)
    // The record stays at status 0 and the stock is untouched until the PUT below approves it.
    if (type === CHECK_OUT) return ok(c)
    if (!held) {
      // No quantities are given: the goods begin at zero and the update below adds the pieces, so
      // the first check-in is counted once.
      held = goods.insert(
        {
          name: row.goodsName,
          classify: row.classify,
          barcode: row.barcode ?? '',
          local: row.local ?? '',
          threshold: row.threshold ?? null,
          outTime: row.outTime ?? null,
          remarks: '',
          repositoryId: repository.id,
        },
        asServer(),
      )
    }
    // Both totals rise by the same amount and moveNum stays, which keeps nowNum equal to oldNum -
    // moveNum: 20, 15 and 5 become 25, 20 and 5 after a check-in of 5. A threshold of 0 is a real
    // value and is taken over; a missing threshold or expiry date leaves the goods' own.
    goods.update(
      {
        id: held.id,
        oldNum: held.oldNum + row.num,
        nowNum: held.nowNum + row.num,
        ...(row.threshold !== undefined && row.threshold !== null
          ? { threshold: row.threshold }
          : {}),
        ...(row.outTime ? { outTime: row.outTime } : {}),
      },
      asServer(),
    )
    // A check-in waits for nobody: it is in store from now on.
    records.update({ id: row.id, goodsId: held.id, status: 1 }, asServer())
    return ok(c)
  })

  api.put('/office/goodsRecord', requirePermission(bo, P.recordApprove), (c) => {
    const body = jsonObject(c)
    const call = callOf(c, bo)
    const current = records.get(String(body.id ?? ''))
    if (!current) throw new EnvelopeError('操作失败')
    // A check-in was added to the stock when it was recorded, so there is nothing left to decide.
    if (current.recordType !== CHECK_OUT) throw new EnvelopeError('入库记录无需审批')
    if (same(current.createBy, call.user?.userId)) throw new EnvelopeError(OWN_CHECK_OUT, 403)
    // Read before the update changes the status. A record without one counts as waiting.
    const waiting = same(current.status ?? 0, 0)
    const status = body.status
    // Repeating an approval is not approving: it skips the stock test and takes no pieces, and the
    // table's approval setting answers it.
    const approving = waiting && same(status, 1)
    const held = goodsOf(current.goodsId)
    // Has to come before the decision is stored, or the record would stand approved with no pieces
    // taken. Goods that no longer exist count as 0 in store.
    if (approving && (!held || current.num > held.nowNum)) {
      throw new EnvelopeError(`${OVER_STOCK}（${held?.nowNum ?? 0}）`)
    }
    // Only the decision is taken from the body: the record itself is as it was asked for.
    if (!records.updateByCaller({ id: current.id, status }, call))
      throw new EnvelopeError(DENIED, 403)
    // Runs only once the decision is stored, so a refused update moves nothing. Approving 3 of 12
    // leaves 9 and raises moveNum by 3; oldNum stays, as nothing came in.
    if (approving && held) {
      goods.update(
        { id: held.id, nowNum: held.nowNum - current.num, moveNum: held.moveNum + current.num },
        asServer(),
      )
    }
    return ok(c)
  })
  // Adding and updating are left to the routes above, which move the stock along with the record.
  mountTable(api, '/office/goodsRecord', records, bo, {
    only: ['list', 'get', 'delete'],
    permissions: { list: P.recordList, get: P.recordQuery, delete: P.recordRemove },
  })
}
