import { scanCode } from '@/platform/scanner'

/** The text the scanner read; '' when the scan was cancelled or failed, so callers just stop. */
export async function toScanCode(options?: { onlyFromCamera?: boolean }): Promise<string> {
  try {
    const { result } = await scanCode(options)
    return typeof result === 'string' ? result : ''
  } catch {
    return ''
  }
}

/**
 * A code from the camera into a goods form's `barcode` at once, while `look` finds the goods it
 * names: when `look` answers false the code the form held before comes back. Nothing scanned,
 * nothing changes.
 */
export async function scanBarcode(
  form: { barcode: string },
  look: (code: string) => Promise<boolean>,
): Promise<void> {
  const code = await toScanCode({ onlyFromCamera: true })
  if (!code) return
  const before = form.barcode
  form.barcode = code
  if (!(await look(code))) form.barcode = before
}

export default toScanCode
