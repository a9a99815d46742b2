/*
 * Checks the helpers that turn dictionary entries into picker choices and labels, and the
 * functions that load a single type outside the mixin. The same three entries are prepared in each
 * shape the helpers accept, so one set of expectations covers them all. Only the server call is
 * faked; the loads run through the real dictionary class, and each loading test sets its own
 * answer after the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DictItem } from '@/types/envelope'
import { DictData } from '@/kit/dict'
import { dictChoices, dictItems, dictLabel, dictText, loadDict, loadDictChoices } from './dicts'

const fake = vi.hoisted(() => ({ getDicts: vi.fn() }))
vi.mock('@/api/system/dict/data', () => ({ getDicts: fake.getDicts }))

const item = (dictValue: string, dictLabel: string): DictItem => ({
  dictType: 'child_class',
  dictValue,
  dictLabel,
})
/**
 * Code 1 appears twice on purpose: choices keep both entries, while a label lookup stops at the
 * first.
 */
const items = [item('1', '一班'), item('2', '二班'), item('1', '重复')]
const loaded = items.map((i) => new DictData(i.dictLabel, i.dictValue, i))
const choices = items.map((i) => ({ value: i.dictValue, text: i.dictLabel }))

beforeEach(() => {
  fake.getDicts.mockReset()
})

describe('dictChoices', () => {
  it.each([
    ['loaded entries', loaded],
    ['server entries', items],
    ['choices', choices],
  ])('turns %s into choices in their order', (_name, entries) => {
    expect(dictChoices(entries)).toEqual([
      { value: '1', text: '一班' },
      { value: '2', text: '二班' },
      { value: '1', text: '重复' },
    ])
  })

  it.each([[[]], [null], [undefined]])('gives no choices for %o', (entries) => {
    expect(dictChoices(entries)).toEqual([])
  })
})

// Only null and undefined count as no value. 0 is looked up as '0', so it shows as its code when
// no entry matches.
describe('labels', () => {
  it.each([
    // value, dictLabel, dictText
    ['1', '一班', '一班'],
    [2, '二班', '二班'],
    ['9', '', '9'],
    [0, '', '0'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('of %o: %o, or %o when the code shows', (value, label, text) => {
    for (const entries of [loaded, items, choices]) {
      expect(dictLabel(entries, value)).toBe(label)
      expect(dictText(entries, value)).toBe(text)
    }
  })

  it.each([[[]], [null], [undefined]])('of a value in %o: nothing, or the code', (entries) => {
    expect(dictLabel(entries, '1')).toBe('')
    expect(dictText(entries, '1')).toBe('1')
  })
})

describe('loading one type', () => {
  it('asks for the type once and gives its entries, choices and server entries', async () => {
    fake.getDicts.mockResolvedValue({ code: 200, data: items })
    const entries = await loadDict('child_class')
    // Checked before `loadDictChoices` runs, because that builds a new dictionary and sends a
    // second request.
    expect(fake.getDicts.mock.calls).toEqual([['child_class']])
    expect(entries).toEqual(loaded)
    expect(dictItems(entries)).toEqual(items)
    expect(dictItems(entries)[0]).toBe(items[0])
    await expect(loadDictChoices('child_class')).resolves.toEqual(dictChoices(items))
  })

  it('gives an empty list for an answer without data', async () => {
    // An answer whose `data` is not an array converts to no entries instead of throwing.
    fake.getDicts.mockResolvedValue({ code: 200 })
    await expect(loadDict('child_class')).resolves.toEqual([])
  })

  it('rejects when the load failed, for the screen to decide what follows', async () => {
    // Neither function catches, so the original error reaches the caller through both.
    fake.getDicts.mockImplementation(() => Promise.reject(new Error('500')))
    await expect(loadDict('child_class')).rejects.toThrow('500')
    await expect(loadDictChoices('child_class')).rejects.toThrow('500')
  })
})
