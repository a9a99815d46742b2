// One table type for the back office's many plain resources: list with paging and filters, get,
// add, update and delete. A resource names its table, seeds it and adds only what is its own:
// filters, the rules of a row, whose rows are whose, permissions and special routes.
import type { Hono, MiddlewareHandler } from 'hono'
import type { AppEnv, AppContext, Backoffice } from './context'
import { EnvelopeError, hasPermission, jsonObject, ok, fail } from './context'
import { DENIED, requirePermission } from './guard'
import { queryObject, queryText, type DecodedQuery } from './query'
import type { StaffUser } from './records'
import {
  addRefusal,
  changeRefusal,
  withdrawRefusal,
  type ApprovalChange,
  type ApprovalOption,
} from './approval'
import { applyRules, type Rules } from './rules'

export type Row = Record<string, unknown>

/** Who is calling and when, for filling creator and time fields and for the owner scope. */
export interface CallContext {
  user: StaffUser | undefined
  /** The caller's permissions; none without a user. */
  permissions: readonly string[]
  now: Date
}

/** The call context of a route's call: the signed-in user, their permissions and the clock. */
export function callOf(c: AppContext, bo: Pick<Backoffice, 'store' | 'now'>): CallContext {
  const user = c.get('user')
  return { user, permissions: user ? bo.store.permissionsOf(user) : [], now: bo.now() }
}

/** A date range read from `params[begin]` and `params[end]`, both bounds included. */
export interface RangeFilter<T> {
  field: keyof T & string
  begin: string
  end: string
}

export interface TableFilters<T> {
  /** Query fields matched as a substring of the row's field instead of exactly. */
  like?: (keyof T & string)[]
  ranges?: RangeFilter<T>[]
  /** Query fields that never act as exact filters. */
  ignore?: string[]
  /** The resource's own test, applied after the generic filters. */
  custom?: (row: T, query: DecodedQuery, call: CallContext) => boolean
}

export type TableOperation = 'list' | 'get' | 'add' | 'update' | 'delete'
export type ScopedOperation = Exclude<TableOperation, 'add'>

/**
 * Rows that belong to a user. Outside the operations it covers a row is anybody's; inside, only
 * its owner, its deciders (not for deleting) and holders of `permission` reach it.
 */
export interface OwnerScope<T> {
  /**
   * Fields naming the user the row belongs to (`createBy`, `userId`, `createId`…). The server
   * fills them with the caller when a caller adds a row, and never takes them from a body.
   */
  fields: (keyof T & string)[]
  /** Fields naming who decides the row (`approveId`, `sealApprovalId`…): they list, read and change it. */
  deciders?: (keyof T & string)[]
  /**
   * A permission that reaches every row ('*:*:*' holds it), or one per operation (reading every
   * row may take another permission than changing every row).
   */
  permission?: string | Partial<Record<ScopedOperation, string>>
  /** What the fields hold of a user: the user id (the default) or the user name. */
  by?: 'userId' | 'userName'
  /** The operations the scope covers; list, get, update and delete when absent. */
  operations?: ScopedOperation[]
}

export interface CheckContext<T> {
  op: 'add' | 'update'
  /** The stored row an update changes. */
  current: T | undefined
  call: CallContext
  /** With the approval option: what an update is (its own refusals already answered). */
  change?: ApprovalChange
}

export interface TableOptions<T extends Row> {
  name: string
  /** The seed; a function is called anew at every reset. */
  rows: readonly T[] | (() => T[])
  idField?: keyof T & string
  filters?: TableFilters<T>
  /** Order of list answers; insertion order when absent. */
  sort?: (a: T, b: T) => number
  /**
   * The rules of a row a caller adds or changes. A table with rules stores only fields it knows
   * (those of its rules and of its seed rows); other fields of a body are dropped, as the real
   * server's binding drops properties its record lacks.
   */
  rules?: Rules<T>
  /** A check of the whole row after the rules (one field against another); answers the refusal. */
  check?: (row: T, ctx: CheckContext<T>) => string | undefined
  /**
   * Fields only the server writes, over the defaults (the id, `createBy`, `createTime`,
   * `updateBy`, `updateTime` and the owner fields): a caller's value for them is dropped.
   */
  serverFields?: (keyof T & string)[]
  owner?: OwnerScope<T>
  /**
   * Rows that wait for the decision of the approver they name (`approval.ts`): a new row waits,
   * the approver decides once, the requester (an owner field) changes or withdraws it while it
   * waits.
   */
  approval?: ApprovalOption<T>
  /** Completes a new row (creator, times) before it is stored. */
  onAdd?: (row: T, call: CallContext) => T
  /** Completes an updated row before it is stored. */
  onUpdate?: (row: T, call: CallContext) => T
}

export interface Table<T extends Row> {
  readonly name: string
  readonly idField: keyof T & string
  /** The live rows. */
  readonly rows: T[]
  reset(): void
  /** Every row that passes the query's filters and the owner scope, in list order. */
  select(query: DecodedQuery, call: CallContext): T[]
  /** One page by `pageNum` and `pageSize`; every selected row when neither is given. */
  page(query: DecodedQuery, call: CallContext): { rows: T[]; total: number }
  /** Whether the caller may reach the row by the operation (always, outside the owner scope). */
  inScope(row: T, call: CallContext, op: ScopedOperation): boolean
  get(id: string | number): T | undefined
  /** A row the server makes: numbered (an id given is kept while it is free), completed, stored. */
  insert(row: Partial<T>, call: CallContext): T
  /** Merges the fields into the row with the same id; undefined when there is none. */
  update(fields: Partial<T>, call: CallContext): T | undefined
  /** Removes the rows with these ids and answers how many went. */
  remove(ids: readonly (string | number)[]): number
  /** The row, when it exists and the caller may read it. */
  getByCaller(id: string | number, call: CallContext): T | undefined
  /**
   * A caller's new row: server fields dropped, owner fields filled, rules applied. Throws an
   * EnvelopeError with the refusal, and stores nothing, when the row breaks one.
   */
  addByCaller(body: Row, call: CallContext): T
  /**
   * A caller's change of the row named by the body's id: undefined when there is none; throws
   * (403) for a row outside the caller's scope and for a change that breaks a rule.
   */
  updateByCaller(body: Row, call: CallContext): T | undefined
  /** Removes the caller's rows; throws (403) and removes none when one is outside their scope. */
  removeByCaller(ids: readonly (string | number)[], call: CallContext): number
}

// Paging and ordering fields of a list query, never filters.
const CONTROL_FIELDS = new Set([
  'pageNum',
  'pageSize',
  'orderByColumn',
  'isAsc',
  'reasonable',
  'params',
])

// Keys that would reach an object's prototype rather than be a field.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

const DEFAULT_SERVER_FIELDS = ['createBy', 'createTime', 'updateBy', 'updateTime']
const SCOPED: readonly ScopedOperation[] = ['list', 'get', 'update', 'delete']

/** The refusal of a row that breaks a rule, as the real server's validation answers it. */
export const INVALID_ROW_CODE = 500

const copy = <T>(v: T): T => structuredClone(v)

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The users a field names: one id, ids joined by ",", or a list of them. */
function named(value: unknown): string[] {
  if (typeof value === 'number') return [String(value)]
  if (typeof value === 'string') return value.split(',').map((s) => s.trim())
  if (Array.isArray(value)) return value.map(String)
  return []
}

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

/** Compares a row's time text with a bound at the bound's precision (a day bound takes the whole day). */
function withinRange(value: unknown, begin: string | undefined, end: string | undefined): boolean {
  if (!begin && !end) return true
  if (typeof value !== 'string' || value === '') return false
  if (begin && value.slice(0, begin.length) < begin) return false
  if (end && value.slice(0, end.length) > end) return false
  return true
}

export function defineTable<T extends Row>(options: TableOptions<T>): Table<T> {
  const idField = options.idField ?? ('id' as keyof T & string)
  const filters = options.filters ?? {}
  const like = new Set<string>(filters.like ?? [])
  const ignore = new Set<string>(filters.ignore ?? [])
  const owner = options.owner
  const approval = options.approval
  if (approval && !owner?.fields.includes(approval.requester)) {
    throw new Error(`${options.name}: the requester of an approval is an owner field`)
  }
  if (approval && !approval.approver && !approval.permission) {
    throw new Error(`${options.name}: an approval names its approver or the permission to decide`)
  }
  const serverFields = new Set<string>([
    idField,
    ...DEFAULT_SERVER_FIELDS,
    ...(options.serverFields ?? []),
    ...(owner?.fields ?? []),
  ])
  const seed = () => (typeof options.rows === 'function' ? options.rows() : options.rows.map(copy))
  const rows: T[] = []
  // Fields a table with rules accepts from a body; and whether its ids are texts ("12") or numbers.
  let known = new Set<string>()
  let textIds = false

  const refuse = (msg: string, code = INVALID_ROW_CODE): never => {
    throw new EnvelopeError(msg, code)
  }

  /** The body's fields a caller may write. */
  const writable = (body: Row): Row => {
    const out: Row = {}
    for (const [key, value] of Object.entries(body)) {
      if (UNSAFE_KEYS.has(key) || serverFields.has(key)) continue
      if (options.rules && !known.has(key)) continue
      out[key] = copy(value)
    }
    return out
  }

  /** The row the rules and the check make of a caller's fields, or the refusal. */
  const checked = (given: Row, candidate: Row, ctx: CheckContext<T>): T => {
    const { row, error } = options.rules
      ? applyRules(options.rules, given, candidate)
      : { row: candidate }
    if (error) refuse(error)
    if (approval) {
      const verdict =
        ctx.op === 'add'
          ? { change: undefined, refusal: addRefusal(approval, row as T, ctx.call) }
          : changeRefusal(approval, row as T, ctx.current!, ctx.call)
      if (verdict.refusal) refuse(verdict.refusal)
      ctx = { ...ctx, change: verdict.change }
    }
    const problem = options.check?.(row as T, ctx)
    if (problem) refuse(problem)
    return row as T
  }

  const table: Table<T> = {
    name: options.name,
    idField,
    rows,
    reset() {
      const fresh = seed()
      rows.splice(0, rows.length, ...fresh)
      known = new Set([
        ...Object.keys(options.rules ?? {}),
        ...fresh.flatMap((r) => Object.keys(r)),
      ])
      textIds = fresh.some((r) => typeof r[idField] === 'string')
    },
    select(query, call) {
      const fields = new Set(rows.flatMap((r) => Object.keys(r)))
      const exact: [string, string][] = []
      const partial: [string, string][] = []
      for (const [key, value] of Object.entries(query)) {
        if (typeof value !== 'string' || value === '' || CONTROL_FIELDS.has(key) || ignore.has(key))
          continue
        if (like.has(key)) partial.push([key, value])
        else if (fields.has(key)) exact.push([key, value])
      }
      const params = queryObject(query, 'params')
      const picked = rows.filter(
        (row) =>
          table.inScope(row, call, 'list') &&
          exact.every(
            ([k, v]) => row[k] !== undefined && row[k] !== null && String(row[k]) === v,
          ) &&
          partial.every(([k, v]) => String(row[k] ?? '').includes(v)) &&
          (filters.ranges ?? []).every((r) =>
            withinRange(row[r.field], params[r.begin], params[r.end]),
          ) &&
          (!filters.custom || filters.custom(row, query, call)),
      )
      return options.sort ? picked.sort(options.sort) : picked
    },
    page(query, call) {
      const all = table.select(query, call)
      const pageNum = positiveInt(queryText(query, 'pageNum'))
      const pageSize = positiveInt(queryText(query, 'pageSize'))
      if (pageNum === undefined && pageSize === undefined) return { rows: all, total: all.length }
      const size = pageSize ?? 10
      const start = ((pageNum ?? 1) - 1) * size
      return { rows: all.slice(start, start + size), total: all.length }
    },
    inScope(row, call, op) {
      if (!owner || !(owner.operations ?? SCOPED).includes(op)) return true
      const user = call.user
      if (!user) return false
      const wide = typeof owner.permission === 'string' ? owner.permission : owner.permission?.[op]
      if (wide && hasPermission(call.permissions, wide)) return true
      const me = String(owner.by === 'userName' ? user.userName : user.userId)
      const names = (keys: readonly string[]) => keys.some((k) => named(row[k]).includes(me))
      return names(owner.fields) || (op !== 'delete' && names(owner.deciders ?? []))
    },
    get: (id) => rows.find((r) => sameId(r[idField], id)),
    insert(fields, call) {
      let row = copy(fields) as T
      const id = row[idField]
      // The server numbers new rows; an id the server's own code gives is kept while it is free.
      if (id === undefined || id === null || id === '' || table.get(String(id))) {
        const max = rows.reduce((m, r) => Math.max(m, Number(r[idField]) || 0), 0)
        row = { ...row, [idField]: textIds ? String(max + 1) : max + 1 }
      }
      if (options.onAdd) row = options.onAdd(row, call)
      rows.push(row)
      return row
    },
    update(fields, call) {
      const index = rows.findIndex((r) => sameId(r[idField], fields[idField]))
      const current = rows[index]
      if (!current) return undefined
      let row = { ...current, ...copy(fields), [idField]: current[idField] } as T
      if (options.onUpdate) row = options.onUpdate(row, call)
      rows[index] = row
      return row
    },
    remove(ids) {
      const before = rows.length
      const keep = rows.filter((r) => !ids.some((id) => sameId(r[idField], id)))
      rows.splice(0, rows.length, ...keep)
      return before - keep.length
    },
    getByCaller(id, call) {
      const row = table.get(id)
      return row && table.inScope(row, call, 'get') ? row : undefined
    },
    addByCaller(body, call) {
      const given = writable(body)
      const user = call.user
      for (const key of owner?.fields ?? []) {
        if (user) given[key] = owner?.by === 'userName' ? user.userName : user.userId
      }
      // A new row waits for its decision, whatever the body said.
      if (approval) given[approval.status] = approval.pending
      const row = checked(given, { ...given }, { op: 'add', current: undefined, call })
      return table.insert(row as Partial<T>, call)
    },
    updateByCaller(body, call) {
      // An id is a number or a text: a list such as [1] would name row 1 by its text.
      const id = body[idField]
      const current = typeof id === 'number' || typeof id === 'string' ? table.get(id) : undefined
      if (!current) return undefined
      if (!table.inScope(current, call, 'update')) refuse(DENIED, 403)
      const given = writable(body)
      const row = checked(given, { ...current, ...given }, { op: 'update', current, call })
      return table.update({ ...row, [idField]: current[idField] }, call)
    },
    removeByCaller(ids, call) {
      const found = ids.map((id) => table.get(id)).filter((r): r is T => r !== undefined)
      if (found.some((r) => !table.inScope(r, call, 'delete'))) refuse(DENIED, 403)
      const refusal = approval && withdrawRefusal(approval, found)
      if (refusal) refuse(refusal)
      return table.remove(ids)
    },
  }
  table.reset()
  return table
}

export interface MountOptions {
  /** The operations served; all five when absent. */
  only?: TableOperation[]
  /** A permission each operation needs ('*:*:*' passes all); none when absent. */
  permissions?: Partial<Record<TableOperation, string>>
  /**
   * What one id looks like, as a regular expression (digits when absent). The routes with an id
   * match only such ids, so a resource's special paths ("/listAll", "/daylist") are answered by
   * their own routes whichever was registered first.
   */
  idPattern?: string
  /**
   * What goes with removed rows (their attached files): called after a deletion went through,
   * with the ids asked for that named a row.
   */
  removed?: (ids: string[]) => void
}

const pass: MiddlewareHandler<AppEnv> = async (_c, next) => {
  await next()
}

/**
 * Serves a table under a prefix of /prod-api: GET prefix/list, GET prefix/:id, POST prefix,
 * PUT prefix, DELETE prefix/:ids (ids joined by ",").
 */
export function mountTable<T extends Row>(
  api: Hono<AppEnv>,
  prefix: string,
  table: Table<T>,
  deps: Pick<Backoffice, 'store' | 'now'>,
  options: MountOptions = {},
): Table<T> {
  // Registered with the store so that a reset reseeds it with everything else.
  if (deps.store.tables.get(table.name) !== table) deps.store.addTable(table)
  const served = new Set<TableOperation>(options.only ?? ['list', 'get', 'add', 'update', 'delete'])
  const guard = (op: TableOperation) => {
    const wanted = options.permissions?.[op]
    return wanted ? requirePermission(deps, wanted) : pass
  }
  const id = options.idPattern ?? '[0-9]+'
  const call = (c: AppContext) => callOf(c, deps)

  if (served.has('list')) {
    api.get(`${prefix}/list`, guard('list'), (c) =>
      ok(c, table.page(c.get('query'), call(c)), '查询成功'),
    )
  }
  if (served.has('get')) {
    // A row outside the caller's scope reads like an unknown id: the list never shows it either.
    api.get(`${prefix}/:id{${id}}`, guard('get'), (c) =>
      ok(c, { data: table.getByCaller(c.req.param('id'), call(c)) ?? null }),
    )
  }
  if (served.has('add')) {
    api.post(prefix, guard('add'), (c) => {
      table.addByCaller(jsonObject(c), call(c))
      return ok(c)
    })
  }
  if (served.has('update')) {
    api.put(prefix, guard('update'), (c) =>
      table.updateByCaller(jsonObject(c), call(c)) ? ok(c) : fail(c, '操作失败'),
    )
  }
  if (served.has('delete')) {
    api.delete(`${prefix}/:ids{${id}(?:,${id})*}`, guard('delete'), (c) => {
      const ids = c.req.param('ids').split(',')
      const found = ids.filter((one) => table.get(one) !== undefined)
      if (table.removeByCaller(ids, call(c)) === 0) return fail(c, '操作失败')
      options.removed?.(found)
      return ok(c)
    })
  }
  return table
}
