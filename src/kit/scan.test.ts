import { expect, it, vi } from 'vitest'
import { toScanCode } from './scan'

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
