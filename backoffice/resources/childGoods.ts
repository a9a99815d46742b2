// The stand-in's children's private stores: the children as the store lists them
// (/child/info/GoodsList), each child's goods (/child/goods) and every check-in and check-out with
// its signature. A check-in of a name the child's store lacks opens a new item for the child; a
// check-out takes only what is in store. A code names one item of one child.
import type { ChildGoodsRecord } from '@/api/child/childGoods'
import type { Backoffice } from '../context'
import { EnvelopeError, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import type { ChildRow } from '../fixtures/children'
import {
  childGoodsRows,
  goodsBarcode,
  type ChildGoodsRecordRow,
  type ChildGoodsRow,
} from '../fixtures/childGoods'
import { requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, type CallContext, type Table } from '../table'

export const LIST = 'child:library:list'
export const MOVE = 'child:library:add'

export const NOT_THIS_CHILD = '该物品不属于该儿童'
export const UNKNOWN_GOODS = '该儿童私库没有该物品'
export const CODE_TAKEN = '物品编码已被其他物品使用'
export const tooMany = (max: number) => `出库数量不能大于${max}`

const DEFAULT_PLACE = '儿童私库储物柜'

/**
 * Returns a reader and not the rows: the table is looked up at every call, so child_info has to be
 * in the store by the first call, not when this function runs. A missing table ends the request
 * with an error instead of passing for an empty archive.
 */
function childrenOf(bo: Backoffice): () => readonly ChildRow[] {
  return () => {
    const table = bo.store.tables.get('child_info') as unknown as { rows: ChildRow[] } | undefined
    if (!table) throw new EnvelopeError('系统内部错误，请联系管理员')
    return table.rows
  }
}

/**
 * The log of check-ins and check-outs. Its check compares a record with the current stock but
 * moves nothing; apply does that afterwards with the stored record.
 */
export function recordTable(
  bo: Backoffice,
  children: () => readonly ChildRow[],
  goods: Table<ChildGoodsRow>,
): Table<ChildGoodsRecordRow> {
  // Read from the dictionary at each check, so a changed dictionary counts at once. With no such
  // dictionary the list is empty and every classification is refused.
  const kinds = () =>
    (bo.store.dicts.get('child_library_classification') ?? []).map((d) => d.dictValue)
  // An item is identified by child and name together, the same pair that apply uses. The id is
  // turned into text because a body may send it as a number.
  const itemOf = (row: ChildGoodsRecordRow) =>
    goods.rows.find((g) => g.childId === String(row.childId) && g.name === row.name)
  return defineTable<ChildGoodsRecordRow>({
    name: 'child_goods_record',
    rows: () => [],
    rules: {
      name: { label: '物品名称', type: 'string', required: true, maxLength: 50 },
      classification: { label: '物品分类', type: 'string', required: true, maxLength: 10 },
      barcode: { label: '物品编码', type: 'string', maxLength: 50 },
      num: {
        label: '数量',
        type: 'integer',
        required: true,
        min: 1,
        max: 100000,
        message: '请填写数量',
      },
      threshold: { label: '预警数量', type: 'integer', min: 0, max: 100000 },
      outTime: { label: '过期时间', type: 'date' },
      remarks: { label: '原因', type: 'string', maxLength: 200 },
      childId: { label: '儿童', type: 'string', required: true },
      classId: { label: '儿童班组', type: 'string', maxLength: 10 },
      recordType: { label: '出入库类型', type: 'integer', required: true, oneOf: [0, 1] },
      sign: { label: '签名', type: 'string', required: true, message: '请先完成签名' },
      signTime: { label: '签字时间', type: 'datetime', required: true },
    },
    serverFields: ['goodsId'],
    // The order decides which message the caller sees: child, classification, stock, then code.
    // With 2 in store a check-out of 3 is refused and one of 2 passes.
    check: (row) => {
      const child = children().find((c) => c.id === String(row.childId))
      if (!child) return '该儿童不存在'
      if (!kinds().includes(String(row.classification))) return '物品分类不正确'
      const item = itemOf(row)
      if (row.recordType === 0) {
        if (!item) return UNKNOWN_GOODS
        if (row.num > item.nowNum) return tooMany(item.nowNum)
      }
      const code = String(row.barcode ?? '')
      // A code may be repeated only for the item that holds it. The coat passes with CG00101, its
      // own, but not with CG00102. For a new name there is no item, so any code in use is refused;
      // an empty code skips the test.
      const holder = code ? goods.rows.find((g) => g.barcode === code) : undefined
      return holder && holder !== item ? CODE_TAKEN : undefined
    },
    // The body is spread first so that the fields below override it. The child's id is stored as
    // text because apply compares it strictly with the id of the item.
    onAdd: (row, call) => ({
      ...row,
      childId: String(row.childId),
      // The class is the child's, whatever the body said.
      classId: children().find((c) => c.id === String(row.childId))?.classId ?? '',
      createBy: call.user?.userId,
      createTime: formatDateTime(call.now),
    }),
  })
}

/** Applies a stored check-in or check-out to the child's item, opening the item when it is new. */
function apply(
  goods: Table<ChildGoodsRow>,
  record: ChildGoodsRecordRow,
  call: CallContext,
): ChildGoodsRow {
  const item = goods.rows.find((g) => g.childId === record.childId && g.name === record.name)
  // The record's threshold wins even when it is 0; the item's own stays when none was sent, and a
  // new item falls back to 0.
  const threshold = record.threshold ?? item?.threshold ?? 0
  // Only a check-in should get here, since the table's check refuses a check-out of a name the
  // child lacks. The first quantity is both the total and the stock: 2 pieces give oldNum 2,
  // nowNum 2, moveNum 0.
  if (!item) {
    const made = goods.insert(
      {
        name: record.name,
        classification: record.classification,
        barcode: record.barcode,
        oldNum: record.num,
        nowNum: record.num,
        moveNum: 0,
        threshold,
        outTime: '',
        local: DEFAULT_PLACE,
        childId: record.childId,
        classId: record.classId,
        createTime: formatDateTime(call.now),
      },
      call,
    )
    // Goods checked in without a label get the store's own code.
    if (!made.barcode)
      goods.update({ id: made.id, barcode: goodsBarcode(made.childId, made.id) }, call)
    return made
  }
  // Both branches keep nowNum equal to oldNum minus moveNum. From 3, 2 and 1 (old, now, moved), a
  // check-in of 2 gives 5, 4 and 1, and a check-out of 4 then gives 5, 0 and 5.
  const change: Partial<ChildGoodsRow> =
    record.recordType === 1
      ? { oldNum: item.oldNum + record.num, nowNum: item.nowNum + record.num }
      : { nowNum: item.nowNum - record.num, moveNum: item.moveNum + record.num }
  // An empty barcode or expiry date in the record leaves the item's own value in place instead of
  // blanking it.
  return goods.update(
    {
      id: item.id,
      ...change,
      threshold,
      ...(record.barcode ? { barcode: record.barcode } : {}),
      ...(record.outTime ? { outTime: record.outTime } : {}),
    },
    call,
  )!
}

export const childGoodsResource: Resource = (api, bo) => {
  const children = childrenOf(bo)
  const classOf = (id: string) => children().find((c) => c.id === id)?.classId ?? ''
  // The goods table has to exist before the record table, whose check looks items up in it.
  const goods = bo.store.addTable(
    defineTable<ChildGoodsRow>({
      name: 'child_goods',
      rows: () => childGoodsRows(bo.now(), classOf),
      filters: { like: ['name'] },
    }),
  )
  const records = bo.store.addTable(recordTable(bo, children, goods))
  const reads = requirePermission(bo, LIST)
  const workers = (child: ChildRow) => bo.store.userById(child.nurseUserId)?.nickName ?? ''

  // approveStatus selects nothing: every child of the archive has a store.
  api.get('/child/info/GoodsList', reads, (c) => {
    const name = queryText(c.get('query'), 'name') ?? ''
    const rows = children()
      .filter((child) => child.name.includes(name))
      .map((child) => ({
        id: child.id,
        name: child.name,
        gender: child.gender,
        classId: child.classId,
        responsibleWorker: workers(child),
      }))
    // A missing, zero or non-numeric pageSize puts all matching rows on one page. Page 2 of size
    // 10 takes rows 10 to 19, counted from 0.
    const size = Number(queryText(c.get('query'), 'pageSize')) || rows.length
    const num = Math.max(1, Number(queryText(c.get('query'), 'pageNum')) || 1)
    return ok(c, { rows: rows.slice((num - 1) * size, num * size), total: rows.length }, '查询成功')
  })

  api.get('/child/goods/list', reads, (c) =>
    ok(c, goods.page(c.get('query'), callOf(c, bo)), '查询成功'),
  )

  // With a child: that child's goods (of one class, when asked). Without one: each name the
  // stores know once, without a code, as a catalogue for a check-in.
  api.get('/child/goods/getNameList', reads, (c) => {
    const q = c.get('query')
    const childId = queryText(q, 'childId')
    const kind = queryText(q, 'classification')
    // An absent parameter does not narrow the result, so with neither given all goods are chosen.
    const chosen = goods.rows.filter(
      (g) => (!childId || g.childId === childId) && (!kind || g.classification === kind),
    )
    if (childId) return ok(c, { data: chosen })
    const seen = new Map<string, ChildGoodsRow>()
    // The first item of each name stands for it. It is copied before its code is blanked, as
    // writing to the row itself would erase the code in the store.
    for (const g of chosen) if (!seen.has(g.name)) seen.set(g.name, { ...g, barcode: '' })
    return ok(c, { data: [...seen.values()] })
  })

  api.get('/child/goods/selectChildGoodsByBarcode', reads, (c) => {
    const q = c.get('query')
    const code = queryText(q, 'barcode') ?? ''
    const childId = queryText(q, 'childId')
    // An empty code is not searched for, because it could match an item stored without one. The
    // answer is then null data, as for an unknown code.
    const item = code ? goods.rows.find((g) => g.barcode === code) : undefined
    if (item && childId && item.childId !== childId) throw new EnvelopeError(NOT_THIS_CHILD)
    return ok(c, { data: item ?? null })
  })

  api.post('/child/goods', requirePermission(bo, MOVE), (c) => {
    const call = callOf(c, bo)
    // The record is stored first because that is where its rules are checked; stock moves only for
    // an accepted record. The item's id is written back last, since a new item has none until
    // apply opens it.
    const record = records.addByCaller(jsonObject(c), call)
    const item = apply(goods, record, call)
    records.update({ id: record.id, goodsId: item.id }, call)
    return ok(c)
  })

  // Check-ins of one item for several children at once: { records: ChildGoodsRecord[] }, all
  // stored or none.
  api.post('/child/goods/batchInsert', requirePermission(bo, MOVE), (c) => {
    const call = callOf(c, bo)
    const list = jsonObject(c).records
    if (!Array.isArray(list) || list.length === 0) throw new EnvelopeError('请选择入库物品')
    // The type is set after the spread, so a batch can only check goods in, whatever its records
    // say.
    const bodies = list.map((r: Partial<ChildGoodsRecord>) => ({ ...r, recordType: 1 }))
    // Deep copies, so that changes made to the rows during the loop cannot reach the saved state.
    const before = { goods: structuredClone(goods.rows), records: structuredClone(records.rows) }
    try {
      // Each record is applied before the next is checked, so a second record of the same child
      // and new name finds the item just opened and adds to it.
      for (const body of bodies) apply(goods, records.addByCaller(body, call), call)
    } catch (e) {
      // The arrays are refilled in place, so whoever holds them sees the restored rows. The error
      // is thrown on afterwards to reach the caller.
      goods.rows.splice(0, goods.rows.length, ...before.goods)
      records.rows.splice(0, records.rows.length, ...before.records)
      throw e
    }
    return ok(c)
  })

  // Sums the pieces in store by the given key, in the order the keys first appear. Each percentage
  // is rounded to one decimal by itself: 1 of 3 is 33.3, so three equal shares add up to 99.9.
  // With nothing in store every share is 0, which avoids dividing by zero.
  const shares = (key: (g: ChildGoodsRow) => string) => {
    const total = goods.rows.reduce((s, g) => s + g.nowNum, 0)
    const sums = new Map<string, number>()
    for (const g of goods.rows) sums.set(key(g), (sums.get(key(g)) ?? 0) + g.nowNum)
    return [...sums].map(([name, value]) => ({
      name,
      value,
      percentage: total ? Math.round((value / total) * 1000) / 10 : 0,
    }))
  }
  // Pieces in store per class of children, and per kind of goods.
  api.get('/child/goods/selectClassPercentage', reads, (c) =>
    ok(c, { data: shares((g) => g.classId) }),
  )
  api.get('/child/goods/selectPercentage', reads, (c) =>
    ok(c, { data: shares((g) => g.classification) }),
  )
}
