// Drivers for screen tests of forms built on Vant fields: what a user reads of a form.
import type { AppUnderTest } from './app'

/** The message under each field of the front screen that shows one, by the field's label. */
export function fieldMessages(t: AppUnderTest): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const field of t.top().querySelectorAll('.van-field')) {
    const label = field.querySelector('.van-field__label')?.textContent?.trim() ?? ''
    const message = field.querySelector('.van-field__error-message')?.textContent?.trim()
    if (message) shown[label] = message
  }
  return shown
}
