// The props every form row takes alike and hands to its field: its label, the form's name and
// rules, the required mark, an error of the screen's own checks, and read-only for a detail.
import type { FieldRule } from 'vant'
import type { PropType } from 'vue'

export const rowProps = {
  label: { type: String, required: true },
  name: { type: String, default: undefined },
  rules: { type: Array as PropType<FieldRule[]>, default: undefined },
  required: { type: Boolean, default: false },
  /** An error of the screen's own checks, shown under the row like a rule's. */
  errorMessage: { type: String, default: '' },
  /** Shows the value only: the row takes no tap. */
  readonly: { type: Boolean, default: false },
} as const
