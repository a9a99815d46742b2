/*
 * Runs the two scan functions against a mocked scanner, so no camera is needed. Each test sets the
 * mock's answer before it scans: an object for a code that was read, a rejection for a cancel. The
 * table follows a form's barcode from G-1 through the lookup to its final value.
 */
import { expect, it, vi } from 'vitest'
import { scanBarcode, toScanCode } from './scan'

/**
 * vi.mock is moved above the other statements, so the object its factory returns has to be hoisted
 * too.
 */
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/scanner', () => scanner)

it('resolves with the scanned text, asking the camera only', async () => {
  scanner.scanCode.mockResolvedValue({ result: 'CHILD-0012', scanType: 'QR_CODE' })
  await expect(toScanCode({ onlyFromCamera: true })).resolves.toBe('CHILD-0012')
  expect(scanner.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
})

it('resolves with an empty text when the scan is cancelled', async () => {
  scanner.scanCode.mockRejectedValue(new Error('cancel'))
  await expect(toScanCode({ onlyFromCamera: true })).resolves.toBe('')
})

it.each([
  ['keeps the code the goods were found by', { result: 'G-2' }, true, 'G-2', ['G-2']],
  [
    'puts the code before back when the lookup refuses it',
    { result: 'G-2' },
    false,
    'G-1',
    ['G-2'],
  ],
  ['changes nothing when nothing was scanned', new Error('cancel'), true, 'G-1', []],
])('scanBarcode %s', async (_case, answer, found, barcode, looked) => {
  if (answer instanceof Error) scanner.scanCode.mockRejectedValue(answer)
  else scanner.scanCode.mockResolvedValue(answer)
  const form = { barcode: 'G-1' }
  const seen: string[] = []
  await scanBarcode(form, async (code) => {
    seen.push(code)
    // The form shows the scanned code while its goods are looked up.
    expect(form.barcode).toBe(code)
    return found
  })
  expect(form.barcode).toBe(barcode)
  // The expectation inside the lookup checks nothing when the lookup is not run; this list shows
  // whether it ran, and with which code.
  expect(seen).toEqual(looked)
})
