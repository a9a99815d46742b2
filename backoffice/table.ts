// One table type for the back office's many plain resources: list with paging and filters, get,
// add, update and delete. A resource names its table, seeds it and adds only its own filters.
import type { Hono } from 'hono'
import type { AppEnv, AppContext } from './context'
import type { StaffUser } from './records'
import { bodyObject, fail, hasPermission, ok } from './context'
import { queryObject, queryText, type DecodedQuery } from './query'
import type { Store } from './store'

export type Row = Record<string, unknown>

/** Who is calling and when, for filling creator and time fields. */
export interface CallContext {
  user: StaffUser | undefined
  now: Date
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

export interface TableOptions<T extends Row> {
  name: string
  /** The seed; a function is called anew at every reset. */
  rows: readonly T[] | (() => T[])
  idField?: keyof T & string
  filters?: TableFilters<T>
  /** Order of list answers; insertion order when absent. */
  sort?: (a: T, b: T) => number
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
  /** Every row that passes the query's filters, in list order. */
  select(query: DecodedQuery, call: CallContext): T[]
  /** One page by `pageNum` and `pageSize`; every selected row when neither is given. */
  page(query: DecodedQuery, call: CallContext): { rows: T[]; total: number }
  get(id: string | number): T | undefined
  insert(row: Partial<T>, call: CallContext): T
  /** Merges the fields into the row with the same id; undefined when there is none. */
  update(fields: Partial<T>, call: CallContext): T | undefined
  /** Removes the rows with these ids and answers how many went. */
  remove(ids: readonly (string | number)[]): number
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

const copy = <T>(v: T): T => structuredClone(v)

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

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
  const seed = () => (typeof options.rows === 'function' ? options.rows() : options.rows.map(copy))
  const rows: T[] = []

  const table: Table<T> = {
    name: options.name,
    idField,
    rows,
    reset() {
      rows.splice(0, rows.length, ...seed())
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
    get: (id) => rows.find((r) => sameId(r[idField], id)),
    insert(fields, call) {
      let row = copy(fields) as T
      const id = row[idField]
      // The server numbers new rows; an id the caller sends is kept only when it is still free.
      if (id === undefined || id === null || id === '' || table.get(String(id))) {
        const max = rows.reduce((m, r) => Math.max(m, Number(r[idField]) || 0), 0)
        row = { ...row, [idField]: max + 1 }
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
  }
  table.reset()
  return table
}

export type TableOperation = 'list' | 'get' | 'add' | 'update' | 'delete'

export interface MountOptions {
  /** The operations served; all five when absent. */
  only?: TableOperation[]
  /** A permission each operation needs ('*:*:*' passes all); none when absent. */
  permissions?: Partial<Record<TableOperation, string>>
}

const callOf = (c: AppContext, now: () => Date): CallContext => ({
  user: c.get('user'),
  now: now(),
})

/**
 * Serves a table under a prefix of /prod-api: GET prefix/list, GET prefix/:id, POST prefix,
 * PUT prefix, DELETE prefix/:ids (ids joined by ",").
 */
export function mountTable<T extends Row>(
  api: Hono<AppEnv>,
  prefix: string,
  table: Table<T>,
  deps: { store: Store; now: () => Date },
  options: MountOptions = {},
): Table<T> {
  // Registered with the store so that a reset reseeds it with everything else.
  if (deps.store.tables.get(table.name) !== table) deps.store.addTable(table)
  const served = new Set<TableOperation>(options.only ?? ['list', 'get', 'add', 'update', 'delete'])
  const allowed = (c: AppContext, op: TableOperation) => {
    const wanted = options.permissions?.[op]
    const user = c.get('user')
    return !wanted || (user !== undefined && hasPermission(deps.store.permissionsOf(user), wanted))
  }
  const denied = (c: AppContext) => fail(c, '当前操作没有权限', 403)

  if (served.has('list')) {
    api.get(`${prefix}/list`, (c) => {
      if (!allowed(c, 'list')) return denied(c)
      const { rows, total } = table.page(c.get('query'), callOf(c, deps.now))
      return ok(c, { rows, total }, '查询成功')
    })
  }
  if (served.has('get')) {
    api.get(`${prefix}/:id`, (c) => {
      if (!allowed(c, 'get')) return denied(c)
      return ok(c, { data: table.get(c.req.param('id')) ?? null })
    })
  }
  if (served.has('add')) {
    api.post(prefix, (c) => {
      if (!allowed(c, 'add')) return denied(c)
      table.insert(bodyObject(c) as Partial<T>, callOf(c, deps.now))
      return ok(c)
    })
  }
  if (served.has('update')) {
    api.put(prefix, (c) => {
      if (!allowed(c, 'update')) return denied(c)
      const updated = table.update(bodyObject(c) as Partial<T>, callOf(c, deps.now))
      return updated ? ok(c) : fail(c, '操作失败')
    })
  }
  if (served.has('delete')) {
    api.delete(`${prefix}/:ids`, (c) => {
      if (!allowed(c, 'delete')) return denied(c)
      const ids = c.req
        .param('ids')
        .split(',')
        .filter((id) => id !== '')
      return table.remove(ids) > 0 ? ok(c) : fail(c, '操作失败')
    })
  }
  return table
}
