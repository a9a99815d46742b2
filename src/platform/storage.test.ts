/*
 * Runs the same storage rules over the in-memory backend and over localStorage, then checks what
 * is particular to each. The backend is module state chosen on first use, so each test sets it up
 * beforehand and resets it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  __test,
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './storage'

describe.each(['memory', 'localStorage'])('storage over %s', (kind) => {
  beforeEach(() => {
    localStorage.clear()
    // After reset() the next storage call probes localStorage again and picks it if it works.
    if (kind === 'memory') __test.useMemory()
    else __test.reset()
  })
  afterEach(() => __test.reset())

  it.each([
    ['a token', 'eyJhbGciOi.x.y'],
    ['an empty text', ''],
    ['a number', 1306],
    ['zero', 0],
    ['a boolean', false],
    ['an object', { id: 7, name: '张三', roles: ['admin'] }],
    ['a list', [1, '二', { three: 3 }]],
    ['null', null],
  ])('gives %s back as it was stored', (_, value) => {
    // Values pass through JSON, so toEqual compares content; an object comes back as a new copy.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('keeps numbers and texts apart', () => {
    setStorageSync('n', 5)
    setStorageSync('s', '5')
    expect(getStorageSync('n')).toBe(5)
    expect(getStorageSync('s')).toBe('5')
  })

  it('reads a missing key as an empty text', () => {
    expect(getStorageSync('push_clientid')).toBe('')
  })

  it('removes one key, and clears all', () => {
    setStorageSync('App-Token', 't')
    setStorageSync('fingerPrintOpen', true)
    removeStorageSync('App-Token')
    expect(getStorageSync('App-Token')).toBe('')
    expect(getStorageSync('fingerPrintOpen')).toBe(true)
    clearStorageSync()
    expect(getStorageSync('fingerPrintOpen')).toBe('')
  })

  // The earlier 'x' must go too: storing undefined removes the key instead of leaving the old
  // value.
  it('stores undefined as absent', () => {
    setStorageSync('k', 'x')
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
  })
})

describe('storage over localStorage', () => {
  afterEach(() => {
    __test.reset()
    localStorage.clear()
  })

  it('writes JSON text, and reads a value that is not JSON as an empty text', () => {
    __test.reset()
    setStorageSync('update_ignore', '1.3.7')
    // The stored text includes the JSON quotes, which is how '5' and 5 stay distinct.
    expect(localStorage.getItem('update_ignore')).toBe('"1.3.7"')
    // Written past setStorageSync, which would have encoded it as valid JSON.
    localStorage.setItem('garbled', '{not json')
    expect(getStorageSync('garbled')).toBe('')
  })

  it('the memory backend leaves localStorage alone', () => {
    __test.useMemory()
    setStorageSync('App-Token', 't')
    expect(localStorage.getItem('App-Token')).toBeNull()
  })
})
