// Field rules for the forms that check through the form control (Vant's van-form): each field
// shows the message of its first failing rule, and the form sends nothing until every field passes.
import type { FieldRule } from 'vant'

/** 11 digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** name@domain.tld: no blanks, one "@", a dotted domain ending in letters. */
export const EMAIL_PATTERN = /^[\w.%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value)

/** Blanks alone count as empty: the server trims and would refuse them anyway. */
export function required(message: string): FieldRule {
  return { required: true, message, validator: (value: unknown) => text(value).trim() !== '' }
}

export function matches(pattern: RegExp, message: string): FieldRule {
  return { pattern, message }
}

/** Length in characters (a Chinese character or an emoji counts one). */
export function lengthBetween(min: number, max: number, message: string): FieldRule {
  return {
    message,
    validator: (value: unknown) => {
      const length = [...text(value)].length
      return length >= min && length <= max
    },
  }
}

/** Equal to another field's current value, read when the rule runs. */
export function sameAs(other: () => unknown, message: string): FieldRule {
  return { message, validator: (value: unknown) => text(value) === text(other()) }
}
