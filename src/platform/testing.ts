// For tests: every platform module's test state, put back in one call. A test harness that boots
// the app and one that takes it down call the same list, so a module added here is reset by both.
import { __test as album } from './album'
import { __test as browser } from './browser'
import { __test as events } from './events'
import { __test as fingerprint } from './fingerprint'
import { __test as firstFrame } from './host/firstFrame'
import { __test as http } from './http'
import { __test as install } from './install'
import { __test as keyboard } from './keyboard'
import { __test as location } from './location'
import { __test as media } from './media'
import { __test as notices } from './notices'
import { __test as permission } from './permission'
import { __test as preview } from './preview'
import { __test as push } from './push'
import { __test as router } from './router'
import { __test as scanner } from './scanner'
import { __test as speech } from './speech'
import { __test as storage } from './storage'
import { __test as system } from './system'

/**
 * In the order they are reset: pages first (they may still hold listeners), storage last (the
 * fingerprint's reset removes its key from the storage in use).
 */
export const platformModules: readonly { reset(): void }[] = [
  router,
  firstFrame,
  notices,
  push,
  scanner,
  speech,
  events,
  keyboard,
  media,
  album,
  location,
  preview,
  permission,
  fingerprint,
  browser,
  install,
  system,
  http,
  storage,
]

export function resetPlatform(): void {
  for (const module of platformModules) module.reset()
}
