// Installing a downloaded app package and restarting the app. A browser can install neither an
// Android package nor a resource package, so the nearest honest thing is done: the downloaded
// file is handed to the browser as a download (an <a download> of the local file), from where
// the user can open and install it; the promise resolves once it has been handed over.
import { readLocalFile } from './files'

/** Why an installation failed, with a code as the kit's installer reports one. */
export class InstallError extends Error {
  readonly code: number
  constructor(code: number, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'InstallError'
    this.code = code
  }
}

/** The package was not a local file of this app (or could no longer be read). */
export const INSTALL_UNREADABLE = 10
/** The browser refused to take the file. */
export const INSTALL_REFUSED = 11

type Installer = (path: string) => Promise<void>

async function browserInstaller(path: string): Promise<void> {
  let name: string
  try {
    name = (await readLocalFile(path)).name
  } catch (err) {
    throw new InstallError(INSTALL_UNREADABLE, err instanceof Error ? err.message : String(err), {
      cause: err,
    })
  }
  try {
    const link = document.createElement('a')
    link.href = path
    link.download = name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } catch (err) {
    throw new InstallError(INSTALL_REFUSED, err instanceof Error ? err.message : String(err), {
      cause: err,
    })
  }
}

type Restarter = () => void

const browserRestart: Restarter = () => globalThis.location.reload()

let installer: Installer = browserInstaller
let restarter: Restarter = browserRestart
const record = { installs: [] as string[], restarts: 0 }

/** Installs the package at a local path (see above for what that means in a browser). */
export function installPackage(path: string): Promise<void> {
  record.installs.push(path)
  return installer(path)
}

/** Starts the app anew, as after an update. */
export function restartApp(): void {
  record.restarts += 1
  restarter()
}

export const __test = {
  /**
   * Installs succeed without touching the page, fail with this code and message, or settle as the
   * given function's promise does.
   */
  fake(outcome?: { code: number; message: string } | (() => Promise<void>)): void {
    installer = () => {
      if (typeof outcome === 'function') return outcome()
      return outcome
        ? Promise.reject(new InstallError(outcome.code, outcome.message))
        : Promise.resolve()
    }
    restarter = () => {}
  },
  /** The real installer with a stand-in for the reload (the test page must stay). */
  keepPage(): void {
    installer = browserInstaller
    restarter = () => {}
  },
  get installs(): readonly string[] {
    return record.installs
  },
  get restarts(): number {
    return record.restarts
  },
  reset(): void {
    installer = browserInstaller
    restarter = browserRestart
    record.installs = []
    record.restarts = 0
  },
}
