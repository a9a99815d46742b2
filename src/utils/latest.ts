// A panel that reloads on every tap asks again before the earlier answer has come; the answers
// may come back in any order. Only the answer to the newest request may reach the screen.

/** Wraps a request so that its answer settles only while no newer request has been wrapped. */
export type Latest = <T>(request: Promise<T>) => Promise<T>

/**
 * One wrapper per panel: each call supersedes the previous ones. A superseded request's promise
 * never settles (its answer, and its failure, are dropped), so code after `await` runs only for
 * the request that is still wanted.
 */
export function latest(): Latest {
  let newest = 0
  return <T>(request: Promise<T>): Promise<T> => {
    const ticket = ++newest
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => {
          if (ticket === newest) resolve(value)
        },
        (err: unknown) => {
          if (ticket === newest) reject(err)
        },
      )
    })
  }
}
