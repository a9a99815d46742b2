// What a push message opens: a tap opens the page the sender named, an alarm that arrives while
// the app runs opens the alarm dialog over the current screen.
import { findRoute, isTabPage } from '@/pages'
import tab from '@/plugins/tab'
import type { PushMessage } from '@/platform/push'
import { getCurrentPages } from '@/platform/router'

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

function openPage(page: string): Promise<unknown> | undefined {
  const url = page.startsWith('/') ? page : `/${page}`
  const path = url.split('?')[0] ?? url
  if (!findRoute(path)) return undefined
  return isTabPage(path) ? tab.switchTab(path) : tab.navigateTo(url)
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
