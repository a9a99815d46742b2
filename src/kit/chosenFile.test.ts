/*
 * Checks how a picked file's size is written, how long its local path can be read, and what comes
 * back from uploading it.
 */
import { describe, expect, it } from 'vitest'
import { readLocalFile } from '@/platform/files'
import { apiTest } from '@/test/api'
import { chosenFileOf, releaseChosenFile, sizeText, storeChosenFile } from './chosenFile'

describe('a size as people read it', () => {
  // 10239 bytes are 9.999 KB, still under ten, so one decimal is kept and rounds to 10. 3.25 GB
  // becomes 32.5 tenths, rounded up to 3.3. NaN falls to 0 B.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [250 * 1024, '250 KB'],
    [20 * 1024 * 1024, '20 MB'],
    [3.25 * 1024 ** 3, '3.3 GB'],
    [Number.NaN, '0 B'],
  ])('%d bytes', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('a file picked by hand', () => {
  const file = () =>
    new File([new Uint8Array([1, 2, 3, 4, 5])], '课堂表现.mp4', { type: 'video/mp4' })

  it('is kept as a local path with its name and size, until it is let go of', async () => {
    const chosen = chosenFileOf(file())
    expect(chosen).toMatchObject({ name: '课堂表现.mp4', size: 5 })
    expect((await readLocalFile(chosen.path)).name).toBe('课堂表现.mp4')
    releaseChosenFile(chosen)
    // Releasing revokes the path itself, so the read must fail rather than give the old content.
    await expect(readLocalFile(chosen.path)).rejects.toThrow()
  })

  it('is stored through the general upload, which answers with its stored name', async () => {
    const t = await apiTest('care')
    const stored = await storeChosenFile(chosenFileOf(file()))
    expect(stored).toMatch(/^\/profile\/upload\/.+\.mp4$/)
    expect(t.sent()).toMatchObject({ method: 'POST', path: '/common/upload' })
  })
})
