// A failed server call has been told to the user by the server client (a toast, or the relogin
// question) before its promise rejects. A screen with nothing more to do hands the failure here,
// so what a screen may swallow is decided in one place and a reader sees why it is swallowed.

/** The rejection handler of a server call whose failure needs nothing beyond the client's word. */
export function alreadyTold(): undefined {
  return undefined
}

/** The call's answer, or undefined when it failed and the server client has told the user. */
export function ifAnswered<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(alreadyTold)
}
