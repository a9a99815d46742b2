// What a push message opens: a tap opens the page the sender named, an alarm that arrives while
// the app runs opens the alarm dialog over the current screen.
import config from '@/config'
import tab from '@/plugins/tab'
import { webUrl } from '@/platform/browser'
import { routeEntry } from '@/platform/host/screens'
import type { PushMessage } from '@/platform/push'
import { parseUrl } from '@/platform/query'
import { getCurrentPages } from '@/platform/router'
import { toast } from '@/utils/common'

const ALARM_DIALOG = 'pages/mine/alarm/modal'

interface PushPayload {
  page?: unknown
  type?: unknown
  [field: string]: unknown
}

function payloadOf(message: PushMessage): PushPayload | null {
  let payload = message.data?.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload) as unknown
    } catch {
      return null
    }
  }
  return typeof payload === 'object' && payload !== null ? (payload as PushPayload) : null
}

export const REFUSED_ADDRESS = '不支持打开该地址'

/**
 * The origins whose addresses a pushed page may open: the back office's and the app's own. A push
 * is the sender's text, not the app's: anyone who can send one must not be able to frame a page of
 * theirs in the app (a login look-alike) or have the app hand the phone a package of theirs.
 */
function ownOrigins(): Set<string> {
  const origins = new Set<string>()
  for (const base of ['/', config.baseUrl]) {
    const href = webUrl(base)
    if (href) origins.add(new URL(href).origin)
  }
  return origins
}

/** Whether `address` is a web address of one of our own origins. */
export function isOwnAddress(address: unknown): boolean {
  const href = webUrl(address)
  return href !== null && ownOrigins().has(new URL(href).origin)
}

function nowUrlOf(info: string | undefined): unknown {
  if (!info) return undefined
  try {
    return (JSON.parse(info) as { now_url?: unknown } | null)?.now_url
  } catch {
    return undefined
  }
}

/**
 * The pages that open an address from their query, and where in the query it is: the web viewer
 * frames `url`; the update screen downloads (or opens in the browser) the offer's `now_url`.
 */
const ADDRESS_OF: Readonly<Record<string, (query: Record<string, string>) => unknown>> = {
  'pages/common/webview/index': (query) => query.url,
  'pages/mine/update/index': (query) => nowUrlOf(query.updata_info),
}

async function openPage(page: string): Promise<unknown> {
  const trimmed = page.trim()
  const url = trimmed.startsWith('/') ? trimmed : `/${trimmed}`
  // Read as the router will read it, so the address judged is the address the screen gets.
  const { path, query } = parseUrl(url)
  // The registry comes through the platform; one that cannot be fetched opens nothing, as an
  // address it does not list.
  const entry = await routeEntry(path).catch(() => undefined)
  if (!entry) return undefined
  const addressOf = ADDRESS_OF[entry.path]
  if (addressOf && !isOwnAddress(addressOf(query))) {
    toast(REFUSED_ADDRESS)
    return undefined
  }
  return entry.tab ? tab.switchTab(path) : tab.navigateTo(url)
}

// Alarms open one after another: the choice between replacing the dialog and opening one is made
// only once the previous alarm's dialog is on screen (its screen may still be loading).
let alarmChain: Promise<unknown> = Promise.resolve()

function openAlarm(payload: PushPayload): Promise<unknown> {
  // The dialog reads the whole JSON text from its query; the router carries it unencoded.
  const url = `/${ALARM_DIALOG}?payload=${JSON.stringify(payload)}`
  const open = (): Promise<unknown> => {
    const top = getCurrentPages().at(-1)
    return top?.route === ALARM_DIALOG ? tab.redirectTo(url) : tab.navigateTo(url)
  }
  // $tab never rejects: a dialog the router refuses is logged there, and the next alarm goes on.
  alarmChain = alarmChain.then(open)
  return alarmChain
}

export async function routePushMessage(message: PushMessage): Promise<void> {
  const payload = payloadOf(message)
  if (!payload) return
  let opening: Promise<unknown> | undefined
  if (message.type === 'click') {
    if (typeof payload.page === 'string' && payload.page) opening = openPage(payload.page)
  } else if (message.type === 'receive' && payload.type === 'alarm') {
    opening = openAlarm(payload)
  }
  // A page the router refuses (its screen is missing) simply opens nothing; $tab logs it.
  await opening
}
