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

const shownPopup = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )

/**
 * Picks `value` in the date-time row labelled `label` as a user does: opens the row, taps the
 * value's year, month, day (and hour, minute, second) in the picker's columns, step by step, and
 * confirms. A span of days is the two days.
 */
export async function pickDateTime(
  t: AppUnderTest,
  label: string,
  value: string | [string, string],
): Promise<void> {
  const labelId = [...t.top().querySelectorAll('.picker-row span[id]')].find(
    (s) => s.textContent?.trim() === label,
  )?.id
  const row = t.top().querySelector<HTMLButtonElement>(`button[aria-labelledby^="${labelId} "]`)
  if (!labelId || !row) throw new Error(`no date-time row ${label}`)
  row.click()
  await t.settle()
  const popup = shownPopup()
  if (!popup) throw new Error(`the picker of ${label} did not open`)
  const steps = Array.isArray(value)
    ? value.map((day) => day.split('-'))
    : value.split(' ').map((part) => part.split(/[-:]/))
  const pickers = [...popup.querySelectorAll<HTMLElement>('.van-picker__columns')]
  for (const [step, parts] of steps.entries()) {
    for (const [i, part] of parts.entries()) {
      const column = pickers[step]!.querySelectorAll('.van-picker-column')[i]!
      const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (o) => o.textContent?.trim() === part,
      )
      if (!item) throw new Error(`${label} offers no ${part}`)
      item.click()
      await t.settle()
    }
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await t.settle()
  }
}

/** The value a picker row of the front screen shows, by its label; '' while it shows its placeholder. */
export function rowValue(t: AppUnderTest, label: string): string {
  const row = [...t.top().querySelectorAll('.picker-row')].find(
    (r) => r.querySelector('span[id]')?.textContent?.trim() === label,
  )
  if (!row) throw new Error(`no picker row ${label}`)
  const value = row.querySelector('.picker-row__button span')
  return value?.classList.contains('picker-row__placeholder')
    ? ''
    : (value?.textContent?.trim() ?? '')
}

/** The earliest day the date-time row labelled `label` offers where its picker opens: [y, m, d]. */
export async function earliestOffered(t: AppUnderTest, label: string): Promise<string[]> {
  const labelId = [...t.top().querySelectorAll('.picker-row span[id]')].find(
    (s) => s.textContent?.trim() === label,
  )?.id
  t.top().querySelector<HTMLButtonElement>(`button[aria-labelledby^="${labelId} "]`)!.click()
  await t.settle()
  const popup = shownPopup()!
  const columns = [
    ...popup.querySelectorAll('.van-picker__columns')[0]!.querySelectorAll('.van-picker-column'),
  ]
  const first = columns.map(
    (c) => c.querySelector('.van-picker-column__item')?.textContent?.trim() ?? '',
  )
  popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await t.settle()
  return first
}
