// Checking a row that a caller adds or changes, the way the real back office binds and validates a
// request body: values are read into the field's type where the JSON binding would ("12" for a
// number, 12 for a text), then the first rule a field breaks is answered with its message.

/** The kind of value a field holds. Date and time kinds are texts in the app's formats. */
export type FieldType =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  /** "yyyy-MM-dd" */
  | 'date'
  /** "yyyy-MM-dd HH:mm:ss" */
  | 'datetime'
  /** "HH:mm:ss" */
  | 'time'
  /** "yyyy-MM" */
  | 'month'
  | 'list'
  | 'object'

export interface FieldRule {
  /** The field's name in messages ("物品名称"). */
  label: string
  type?: FieldType
  /** The row must hold a value (not absent, null, empty text or empty list). */
  required?: boolean
  /** The values allowed, compared as text ("0" and 0 are the same value). */
  oneOf?: readonly (string | number)[]
  /** Longest text, in characters. */
  maxLength?: number
  min?: number
  max?: number
  pattern?: RegExp
  /** Said instead of the usual message for any rule of this field. */
  message?: string
}

export type Rules<T> = { [K in keyof T & string]?: FieldRule }

/** A value the field cannot hold. */
export const INVALID: unique symbol = Symbol('invalid')

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

function isDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d
}

const TEXT_CHECKS: Partial<Record<FieldType, (text: string) => boolean>> = {
  date: isDate,
  datetime: (t) =>
    t.length === 19 && isDate(t.slice(0, 10)) && t[10] === ' ' && TIME.test(t.slice(11)),
  time: (t) => TIME.test(t),
  month: (t) => MONTH.test(t),
}

export const isEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** The value read into the field's type, or `invalid` when the binding would refuse it. */
export function coerce(type: FieldType | undefined, value: unknown): unknown {
  if (value === undefined || value === null || type === undefined) return value
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : INVALID
    case 'number':
    case 'integer': {
      if (value === '') return null
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && NUMBER_TEXT.test(value.trim())
            ? Number(value)
            : NaN
      if (!Number.isFinite(n) || (type === 'integer' && !Number.isInteger(n))) return INVALID
      return n
    }
    case 'boolean':
      if (typeof value === 'boolean') return value
      return value === 'true' ? true : value === 'false' ? false : INVALID
    case 'list':
      return Array.isArray(value) ? value : INVALID
    case 'object':
      return typeof value === 'object' && !Array.isArray(value) ? value : INVALID
    default: {
      if (value === '') return null
      const check = TEXT_CHECKS[type]
      return typeof value === 'string' && check?.(value) ? value : INVALID
    }
  }
}

/**
 * The years a date of the institution's records may fall in: the staff's and children's lives
 * and the days of its work. Dates such as 1900-01-01 or 9999-12-31 are placeholders, not days.
 */
export const YEARS = { min: 1920, max: 2099 } as const
const DATED: readonly FieldType[] = ['date', 'datetime', 'month']

/** The message of the first rule the value breaks, or undefined. */
function broken(rule: FieldRule, value: unknown): string | undefined {
  const { label } = rule
  if (isEmpty(value)) return rule.required ? `${label}不能为空` : undefined
  if (value === INVALID) return `${label}格式不正确`
  if (rule.type && DATED.includes(rule.type) && typeof value === 'string') {
    const year = Number(value.slice(0, 4))
    if (year < YEARS.min || year > YEARS.max) return `${label}不在有效日期范围内`
  }
  if (rule.oneOf && !rule.oneOf.map(String).includes(String(value))) return `${label}取值不正确`
  if (typeof value === 'string') {
    if (rule.maxLength !== undefined && [...value].length > rule.maxLength)
      return `${label}长度不能超过${rule.maxLength}个字符`
    if (rule.pattern && !rule.pattern.test(value)) return `${label}格式不正确`
  }
  if (typeof value === 'number') {
    if (rule.min !== undefined && value < rule.min) return `${label}不能小于${rule.min}`
    if (rule.max !== undefined && value > rule.max) return `${label}不能大于${rule.max}`
  }
  return undefined
}

/**
 * Reads the given fields into their types and checks the row they make. Only the fields given are
 * read and checked for type and form, so an update of one field is not held up by another; whether
 * a required field holds a value is checked on the whole row.
 */
export function applyRules<T>(
  rules: Rules<T>,
  given: Record<string, unknown>,
  row: Record<string, unknown>,
): { row: Record<string, unknown>; error?: string } {
  const out = { ...row }
  for (const [key, rule] of Object.entries(rules) as [string, FieldRule][]) {
    const present = Object.prototype.hasOwnProperty.call(given, key)
    const value = present ? coerce(rule.type, given[key]) : out[key]
    const error = present || rule.required ? broken(rule, value) : undefined
    if (error) return { row: out, error: rule.message ?? error }
    if (present) out[key] = value
  }
  return { row: out }
}
