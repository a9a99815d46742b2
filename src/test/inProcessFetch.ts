// The app's fetch, answered by a stand-in back office in the same process.
import type { BackofficeInstance } from '@backoffice/app'

export function inProcessFetch(bo: BackofficeInstance): typeof fetch {
  return async (input, init) => {
    const request = input instanceof Request && !init ? input : new Request(input, init)
    return bo.fetch(request)
  }
}
