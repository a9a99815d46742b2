/*
 * Covers the page's side of push: where the client id comes from, how messages reach registered
 * callbacks, and how raw data is checked before it counts as a message. Messages enter either
 * through __test.deliver or as events on a fake navigator.serviceWorker. Callbacks, a waiting
 * message and the id outlive a single test, so the cleanup resets them together with storage and
 * the fake worker container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test, asPushMessage, getClientId, onPushMessage, type PushMessage } from './push'
import { __test as storage, setStorageSync } from './storage'

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const alarm: PushMessage = {
  type: 'receive',
  data: { payload: { type: 'alarm', page: '/pages/mine/alarm/index', taskSession: 's1' } },
}

afterEach(() => {
  __test.reset()
  storage.reset()
  vi.restoreAllMocks()
  delete (navigator as { serviceWorker?: unknown }).serviceWorker
})

describe('getClientId', () => {
  it('reuses the id the app stored', async () => {
    storage.useMemory()
    setStorageSync('push_clientid', '3f6c1d2e-aaaa-4bbb-8ccc-123456789abc')
    expect(await getClientId()).toBe('3f6c1d2e-aaaa-4bbb-8ccc-123456789abc')
  })

  it('makes a random UUID when none is stored, the same one for the whole session', async () => {
    storage.useMemory()
    const id = await getClientId()
    expect(id).toMatch(UUID_V4)
    expect(await getClientId()).toBe(id)
  })

  it('makes a UUID where crypto.randomUUID is missing (a page served over plain http)', async () => {
    storage.useMemory()
    // An own property hides the method inherited from the prototype. It has to be configurable, or
    // the delete in the finally block could not uncover the built-in one again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(await getClientId()).toMatch(UUID_V4)
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID
    }
  })

  it('rejects when there is no push client', async () => {
    // An Error set here makes getClientId reject with it, whereas a string is returned as the id.
    __test.setClientId(new Error('no push client'))
    await expect(getClientId()).rejects.toThrow('no push client')
  })

  it('gives the id a test sets', async () => {
    __test.setClientId('cid-1')
    expect(await getClientId()).toBe('cid-1')
  })
})

describe('onPushMessage', () => {
  it('calls every registered callback until it is removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    const offA = onPushMessage(a)
    onPushMessage(b)
    __test.deliver(alarm)
    offA()
    __test.deliver({ type: 'click', data: { payload: { page: '/pages/index' } } })
    // `a` was removed between the two deliveries and has only the alarm; `b` stayed and has both.
    expect(a.mock.calls).toEqual([[alarm]])
    expect(b).toHaveBeenCalledTimes(2)
  })

  it('keeps a message that came before any callback for the first one', () => {
    __test.deliver(alarm)
    const fn = vi.fn()
    onPushMessage(fn)
    expect(fn).toHaveBeenCalledWith(alarm)
    // The kept message is handed over once: registering another callback does not replay it to the
    // first, whose count stays at 1.
    onPushMessage(vi.fn())
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('takes the messages the service worker forwards, and nothing else', () => {
    const sw = Object.assign(new EventTarget(), { register: vi.fn(() => Promise.resolve()) })
    // Must be in place before onPushMessage is called, since the events below are dispatched on
    // this object. Being configurable lets the cleanup delete it.
    Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true })
    const fn = vi.fn()
    onPushMessage(fn)
    sw.dispatchEvent(new MessageEvent('message', { data: alarm }))
    // Neither an unknown type nor a bare string gets through, so the callback has seen the alarm
    // alone.
    sw.dispatchEvent(new MessageEvent('message', { data: { type: 'other', data: {} } }))
    sw.dispatchEvent(new MessageEvent('message', { data: 'hello' }))
    expect(fn.mock.calls).toEqual([[alarm]])
    // Listening registers no worker: that waits for the first screen's data (serviceWorker.ts).
    expect(sw.register).not.toHaveBeenCalled()
  })
})

describe('asPushMessage', () => {
  // Only click and receive count as types; anything else, or a value that is not an object, gives
  // null. Unknown fields such as `extra` are dropped. For a message without data, toEqual treats
  // an undefined payload and an absent one alike.
  it.each([
    [
      { type: 'click', data: { payload: { page: '/pages/x' } } },
      { type: 'click', data: { payload: { page: '/pages/x' } } },
    ],
    [
      { type: 'receive', data: { payload: 'text', title: '告警', content: '离床', extra: 1 } },
      { type: 'receive', data: { payload: 'text', title: '告警', content: '离床' } },
    ],
    [{ type: 'receive' }, { type: 'receive', data: { payload: undefined } }],
    [{ type: 'push', data: {} }, null],
    [null, null],
    ['receive', null],
  ])('%j -> %j', (raw, message) => {
    expect(asPushMessage(raw)).toEqual(message)
  })
})
