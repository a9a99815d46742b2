/*
 * Follows a path through saving: a local file ends as a clicked download link and an entry in the
 * saved list, anything else as a rejection.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { __test, saveVideoToPhotosAlbum } from './album'
import { createLocalFile } from './files'

afterEach(() => {
  __test.reset()
  vi.restoreAllMocks()
})

it('hands a downloaded video to the browser as a download under its name', async () => {
  const clicked: { href: string; download: string }[] = []
  // Reads the link during the click, because the saver removes it right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download })
  })
  const path = createLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'course_1.mp4')
  await saveVideoToPhotosAlbum(path)
  expect(clicked).toEqual([{ href: path, download: 'course_1.mp4' }])
  expect(__test.saved).toEqual([path])
  expect(document.querySelectorAll('a[download]')).toHaveLength(0)
})

it('refuses what is no local file, and saves nothing', async () => {
  // readLocalFile rejects first, so the push into saved never runs.
  await expect(saveVideoToPhotosAlbum('https://evil.example/x.mp4')).rejects.toThrow()
  expect(__test.saved).toEqual([])
})
