// @vitest-environment node
// The service worker's push handling, run against a stand-in of its global scope.
import { describe, expect, it, vi } from 'vitest'
import { asPushMessage } from './push'
import { listenForPush, type PushScope } from './worker/pushHandlers'

type Handler = (event: unknown) => void

/**
 * Hands listenForPush a fake worker scope in which clients.matchAll answers with `windows`.
 * Handlers are kept by event type, one for each, so a second listener for the same type would
 * replace the first.
 */
function boot(windows: { focus?: () => Promise<unknown>; postMessage: (m: unknown) => void }[]) {
  const handlers: Record<string, Handler> = {}
  const opened = { postMessage: vi.fn() }
  const self = {
    addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
    skipWaiting: vi.fn(),
    clients: {
      claim: vi.fn(() => Promise.resolve()),
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(opened)),
    },
    registration: {
      scope: 'https://app.example/',
      showNotification: vi.fn(() => Promise.resolve()),
    },
  }
  listenForPush(self as unknown as PushScope)
  // A worker reports its asynchronous work through waitUntil. Capturing that promise and awaiting
  // it lets the expectations run after the work has ended; if waitUntil is called twice, only the
  // last promise is awaited.
  const fire = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve()
    handlers[type]!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) })
    await work
  }
  return { self, fire, opened }
}

/**
 * Like a real push's data, json() throws when the body is not JSON, while text() still returns it
 * raw.
 */
const pushData = (body: string) => ({
  json: () => JSON.parse(body) as unknown,
  text: () => body,
})

describe('service worker', () => {
  it('forwards a push to every open window and shows it as a notification', async () => {
    const win = { postMessage: vi.fn() }
    const { self, fire } = boot([win])
    const payload = { type: 'alarm', page: '/pages/mine/alarm/index', taskSession: 's1' }
    await fire('push', {
      data: pushData(JSON.stringify({ title: '监测告警', content: '3床离床', payload })),
    })
    const message = { type: 'receive', data: { title: '监测告警', content: '3床离床', payload } }
    expect(win.postMessage).toHaveBeenCalledWith(message)
    // Feeds what the worker posted to the page's own reader, so the two sides cannot drift apart
    // in the shape of a message without failing here.
    expect(asPushMessage(win.postMessage.mock.calls[0]![0])).toEqual(message)
    // The notification carries the whole message data, because a later tap gets back only what was
    // stored on the notification.
    expect(self.registration.showNotification).toHaveBeenCalledWith('监测告警', {
      body: '3床离床',
      data: message.data,
    })
  })

  // Each row gives a name, the raw body and the payload expected from it. An object without a
  // payload key is itself the payload, a payload in string form is parsed once more, and a body
  // that is not JSON is passed on as text.
  it.each([
    [
      'a bare payload object',
      JSON.stringify({ page: '/pages/index', type: 'notice' }),
      { page: '/pages/index', type: 'notice' },
    ],
    [
      'a payload sent as JSON text',
      JSON.stringify({ payload: '{"page":"/pages/index"}' }),
      { page: '/pages/index' },
    ],
    ['plain text', 'hello', 'hello'],
  ])('reads %s', async (_, body, payload) => {
    const win = { postMessage: vi.fn() }
    const { fire } = boot([win])
    await fire('push', { data: pushData(body) })
    expect(win.postMessage.mock.calls[0]![0]).toMatchObject({ type: 'receive', data: { payload } })
  })

  it('still forwards when notifications are not allowed', async () => {
    const win = { postMessage: vi.fn() }
    const { self, fire } = boot([win])
    // The window must get its message even though showing the notification rejects. If that
    // rejection escaped into the promise given to waitUntil, the await in fire would throw and
    // fail the test.
    self.registration.showNotification.mockRejectedValueOnce(new TypeError('no permission'))
    await fire('push', { data: pushData('{"payload":{"page":"/pages/index"}}') })
    expect(win.postMessage).toHaveBeenCalled()
  })

  it('on a tap, focuses the open app and tells it which message was tapped', async () => {
    const win = { postMessage: vi.fn(), focus: vi.fn() }
    // A real focus() resolves to the focused client, so the mock resolves to the window itself. It
    // is set afterwards because `win` must exist first.
    win.focus.mockResolvedValue(win)
    const { self, fire } = boot([win])
    const close = vi.fn()
    const data = { title: 't', content: 'c', payload: { page: '/pages/work/index' } }
    await fire('notificationclick', { notification: { close, data } })
    expect(close).toHaveBeenCalled()
    expect(win.focus).toHaveBeenCalled()
    expect(win.postMessage).toHaveBeenCalledWith({ type: 'click', data })
    expect(self.clients.openWindow).not.toHaveBeenCalled()
  })

  it('on a tap with the app closed, opens it and then tells it', async () => {
    const { self, fire, opened } = boot([])
    const data = { payload: { page: '/pages/work/index' } }
    await fire('notificationclick', { notification: { close: vi.fn(), data } })
    // With no window to focus, the app is opened at the registration's scope. The tap then goes to
    // the client that openWindow resolved to, a separate object here from the listed windows.
    expect(self.clients.openWindow).toHaveBeenCalledWith('https://app.example/')
    expect(opened.postMessage).toHaveBeenCalledWith({ type: 'click', data })
  })
})
