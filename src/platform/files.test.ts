/*
 * Checks both ways a path is read back: from the map that createLocalFile fills, or by fetching a
 * blob: or data: address that isn't in it. Only the map remembers a given name; a fetched blob
 * gets one derived from its type.
 */
import { describe, expect, it } from 'vitest'
import { createLocalFile, defaultFileName, readLocalFile, revokeLocalFile } from './files'

describe('local files', () => {
  it('gives back the blob and the name it was made with', async () => {
    const blob = new Blob(['签名'], { type: 'image/png' })
    const path = createLocalFile(blob, '签名.png')
    expect(path).toMatch(/^blob:/)
    const read = await readLocalFile(path)
    // Identity, not equal content: the stored blob itself comes back without a fetch.
    expect(read.blob).toBe(blob)
    expect(read.name).toBe('签名.png')
  })

  it('names a file without a name by its type, and keeps the name of a File', async () => {
    expect((await readLocalFile(createLocalFile(new Blob([], { type: 'image/jpeg' })))).name).toBe(
      'file.jpg',
    )
    const picked = new File(['x'], '相册里的.webp', { type: 'image/webp' })
    expect((await readLocalFile(createLocalFile(picked))).name).toBe('相册里的.webp')
  })

  // Parameters after the semicolon are cut off before the lookup. image/x-icon isn't in the table,
  // and its hyphen fails the fallback pattern, so it becomes bin.
  it.each([
    ['image/png', 'file.png'],
    ['image/jpeg', 'file.jpg'],
    ['application/vnd.android.package-archive', 'file.apk'],
    ['text/plain;charset=utf-8', 'file.txt'],
    ['image/x-icon', 'file.bin'],
    ['', 'file.bin'],
  ])('default name for %j is %s', (type, name) => {
    expect(defaultFileName(type)).toBe(name)
  })

  it('reads a data: URL such as a canvas export', async () => {
    const read = await readLocalFile('data:image/png;base64,AAEC')
    expect(read.blob.type).toBe('image/png')
    expect([...new Uint8Array(await read.blob.arrayBuffer())]).toEqual([0, 1, 2])
    expect(read.name).toBe('file.png')
  })

  it.each(['/static/logo.png', 'https://elsewhere.example/a.png', 'file:///sdcard/a.png', ''])(
    'rejects %j, which is not a local file',
    async (path) => {
      await expect(readLocalFile(path)).rejects.toThrow(/local file/i)
    },
  )

  it('rejects a revoked path', async () => {
    const path = createLocalFile(new Blob(['x']), 'x.txt')
    // The path still starts with blob:, so it passes the prefix check and fails in the fetch,
    // hence "unreadable".
    revokeLocalFile(path)
    await expect(readLocalFile(path)).rejects.toThrow(/unreadable/)
  })
})
