// The worker's push handling: every push it receives is shown as a notification and forwarded to
// the open windows of the app; a tap on a notification brings the app forward (opening it when
// closed) and tells it which message was tapped.
//
// To the page the messages look like the kit's push client (src/platform/push.ts):
//   { type: 'receive' | 'click', data: { payload, title, content } }
//
// The worker's scope is typed here by what this code uses of it: the app's type check knows the
// page's globals, not a worker's, and the tests hand in a stand-in of the same shape.

const APP_NAME = '暖禾'

export interface WindowLike {
  postMessage(message: unknown): void
  focus?: () => Promise<WindowLike | null>
}

interface PushData {
  json(): unknown
  text(): string
}

interface Waiting {
  waitUntil(work: Promise<unknown>): void
}

interface PushEventLike extends Waiting {
  data?: PushData | null
}

interface NotificationClickLike extends Waiting {
  notification: { close(): void; data?: unknown }
}

export interface PushScope {
  addEventListener(type: 'push', fn: (event: PushEventLike) => void): void
  addEventListener(type: 'notificationclick', fn: (event: NotificationClickLike) => void): void
  clients: {
    matchAll(options: {
      type: 'window'
      includeUncontrolled: boolean
    }): Promise<readonly WindowLike[]>
    openWindow?: (url: string) => Promise<WindowLike | null>
  }
  registration: {
    scope: string
    showNotification(title: string, options: { body: string; data: unknown }): Promise<void>
  }
}

interface Message {
  title: string
  content: string
  payload: unknown
}

/** A JSON text stays text unless it parses. */
function parseMaybe(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

/**
 * A push body is either { title, content, payload } or the payload itself; a payload sent as
 * JSON text is handed on parsed.
 */
function readPush(data: PushData | null | undefined): Message {
  let body: unknown
  try {
    body = data ? data.json() : {}
  } catch {
    body = data ? data.text() : ''
  }
  if (body && typeof body === 'object' && 'payload' in body) {
    const b = body as Record<string, unknown>
    return {
      title: typeof b.title === 'string' ? b.title : APP_NAME,
      content: typeof b.content === 'string' ? b.content : '',
      payload: parseMaybe(b.payload),
    }
  }
  const payload = parseMaybe(body)
  const obj = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  return {
    title: typeof obj.title === 'string' ? obj.title : APP_NAME,
    content:
      typeof obj.content === 'string' ? obj.content : typeof payload === 'string' ? payload : '',
    payload,
  }
}

export function listenForPush(self: PushScope): void {
  const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true })

  self.addEventListener('push', (event) => {
    const message = readPush(event.data)
    event.waitUntil(
      (async () => {
        for (const client of await windows()) {
          client.postMessage({ type: 'receive', data: message })
        }
        try {
          await self.registration.showNotification(message.title, {
            body: message.content,
            data: message,
          })
        } catch {
          // Notifications not allowed: the open windows have the message all the same.
        }
      })(),
    )
  })

  self.addEventListener('notificationclick', (event) => {
    event.notification.close()
    const message = event.notification.data || {}
    event.waitUntil(
      (async () => {
        const open = await windows()
        let client = open.find((c) => 'focus' in c) || null
        if (client?.focus) {
          try {
            client = await client.focus()
          } catch {
            // focusing may be refused; the message still goes through
          }
        } else if (self.clients.openWindow) {
          client = await self.clients.openWindow(self.registration.scope)
        }
        if (client) client.postMessage({ type: 'click', data: message })
      })(),
    )
  })
}
