/*
 * Exercises package installation along two routes: the real browser one, where a local file
 * becomes a clicked download link, and a faked one that settles as told. Installer, restarter and
 * call record are module state, so each test ends by resetting them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalFile } from './files'
import { __test, INSTALL_UNREADABLE, InstallError, installPackage, restartApp } from './install'

afterEach(() => {
  __test.reset()
  vi.restoreAllMocks()
})

describe('installPackage in a browser', () => {
  it('hands the downloaded package to the browser as a download under its own name', async () => {
    __test.keepPage()
    const path = createLocalFile(new Blob(['PK']), 'nuanhe-1.3.7.apk')
    const clicked: { href: string; download: string; attached: boolean }[] = []
    // The link is in the document only around its click, so its state is copied inside the mock; a
    // plain function is needed because `this` is the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
    await expect(installPackage(path)).resolves.toBeUndefined()
    expect(clicked).toEqual([{ href: path, download: 'nuanhe-1.3.7.apk', attached: true }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('fails with a code when the path is no local file', async () => {
    __test.keepPage()
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // One call, inspected twice: reading the path fails before a link is made.
    const failure = installPackage('https://a.example/x.apk')
    await expect(failure).rejects.toBeInstanceOf(InstallError)
    await expect(failure).rejects.toMatchObject({ code: INSTALL_UNREADABLE })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('the test hook', () => {
  it('fakes an installer failure and records installs and restarts', async () => {
    __test.fake({ code: 3, message: '签名不一致' })
    await expect(installPackage('blob:x')).rejects.toMatchObject({ code: 3, message: '签名不一致' })
    restartApp()
    // The path is recorded before the installer runs, so a failed install is listed too.
    expect(__test.installs).toEqual(['blob:x'])
    expect(__test.restarts).toBe(1)
  })
})
