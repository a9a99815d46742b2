// The checks a form runs in its own code before it sends: in a fixed order, stopping at the first
// that fails and telling its text. Forms that check through the form control (van-form rules)
// show every failing field at once instead, and use formRules.ts.
import { toast } from './common'

export type Tell = (text: string) => void

/**
 * One check: whether the form passes it, its text, and (where the form shows that one message
 * another way) how it is told. A function is read only once every check before it has passed, so
 * a later check may rely on an earlier one (a chosen entry that must exist before it is read).
 */
export type Check = readonly [passes: boolean | (() => boolean), text: string, tell?: Tell]

/**
 * Runs the checks in order; the first that fails is told (with its own `tell`, else with `tell`,
 * a toast without icon unless given) and ends the run. True when every check passed.
 */
export function runChecks(checks: readonly Check[], tell: Tell = toast): boolean {
  for (const [passes, text, own] of checks) {
    const ok = typeof passes === 'function' ? passes() : passes
    if (!ok) {
      ;(own ?? tell)(text)
      return false
    }
  }
  return true
}
