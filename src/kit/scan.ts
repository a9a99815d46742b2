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

export default toScanCode
