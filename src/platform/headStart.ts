// The calls a signed-in page sends itself before the app's code is in (the build writes that
// script: build/headStart.ts); the HTTP client takes their answers (./http.ts). Nothing here may
// need a browser: the build reads it too.

/** Where the page leaves its calls, on the global object. */
export const HEAD_START_KEY = '__nuanheHeadStart'

/** One call as the page left it. */
export interface HeadStartCall {
  method: string
  /** Absolute, as `new URL` writes it. */
  url: string
  /** The body text; empty for none. */
  body: string
  /** The Authorization header it carried. */
  auth: string
  /** When it was sent, by `performance.now()`. */
  at: number
  controller: AbortController
  answer: Promise<Response>
}
