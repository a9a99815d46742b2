/* global self */
// The app's service worker. It does one thing: push. Every push it receives is shown as a
// notification and forwarded to the open windows of the app; a tap on a notification brings
// the app forward (opening it when closed) and tells it which message was tapped. It caches
// nothing: the app is always loaded from the network.
//
// To the page the messages look like the kit's push client:
//   { type: 'receive' | 'click', data: { payload, title, content } }

const APP_NAME = '暖禾'

self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

/** A JSON text stays text unless it parses. */
function parseMaybe(value) {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/**
 * A push body is either { title, content, payload } or the payload itself; a payload sent as
 * JSON text is handed on parsed.
 */
function readPush(data) {
  let body
  try {
    body = data ? data.json() : {}
  } catch {
    body = data ? data.text() : ''
  }
  if (body && typeof body === 'object' && 'payload' in body) {
    return {
      title: typeof body.title === 'string' ? body.title : APP_NAME,
      content: typeof body.content === 'string' ? body.content : '',
      payload: parseMaybe(body.payload),
    }
  }
  const payload = parseMaybe(body)
  const obj = payload && typeof payload === 'object' ? payload : {}
  return {
    title: typeof obj.title === 'string' ? obj.title : APP_NAME,
    content:
      typeof obj.content === 'string' ? obj.content : typeof payload === 'string' ? payload : '',
    payload,
  }
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true })
}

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
      if (client) {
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
