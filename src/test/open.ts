// A screen opened from the one a user comes to it by: a form or detail over its list, so that it
// goes back to the list and calls the list's methods as in the app.
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type BootOptions } from './app'

export interface OpenOverOptions extends Omit<BootOptions, 'start'> {
  /** The screen below, where the app starts ("/pages/x/index"). */
  below: string
  /** The call the screen below makes when it opens; the screen on top opens once it went out. */
  opened: string | RegExp
  /** Runs once the screen below is open, before `url` opens (a fault for the screen on top). */
  beforeOpen?: (t: AppUnderTest) => void
}

/** Starts the app at `below`, waits for its opening call, then opens `url` over it. */
export async function openOver(url: string, options: OpenOverOptions): Promise<AppUnderTest> {
  const { below, opened, beforeOpen, ...boot } = options
  const t = await bootApp({ ...boot, start: below })
  await t.waitFor(() => t.requests(opened).length > 0)
  await t.settle()
  beforeOpen?.(t)
  await navigateTo(url)
  await t.settle()
  return t
}
