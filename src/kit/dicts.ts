// A screen's dictionaries. The usual way is the screen option `dicts: ['type_a']`, which loads
// each type once when the screen is created and fills `this.dict.type.type_a` in place; the
// functions here turn those entries into picker choices and labels. `loadDict` is for a screen
// that must wait for a type, load it only after something else has answered, or load it when it
// opens rather than when it is made (a tab screen is made hidden, before the user opens it).
import type { ChoiceItem, DictItem } from '@/types/envelope'
import {
  Dict,
  entryLabel,
  entryValue,
  findDictEntry,
  type DictData,
  type DictEntry,
} from '@/kit/dict'

export type { DictEntry }

/** The entries of one type, in the server's order; rejects when the load failed (already told). */
export async function loadDict(type: string): Promise<DictData[]> {
  const dict = new Dict()
  await dict.init([type])
  return dict.type[type] ?? []
}

/** The entries as the `{ text, value }` choices that Vant pickers, radios and selects take. */
export function dictChoices(entries: readonly DictEntry[] | null | undefined): ChoiceItem[] {
  return (entries ?? []).map((entry) => ({ value: entryValue(entry), text: entryLabel(entry) }))
}

export async function loadDictChoices(type: string): Promise<ChoiceItem[]> {
  return dictChoices(await loadDict(type))
}

/** The label of the value's entry; empty when the value is none or has no entry (yet). */
export function dictLabel(
  entries: readonly DictEntry[] | null | undefined,
  value: unknown,
): string {
  if (value === null || value === undefined) return ''
  const entry = findDictEntry(entries, value)
  return entry ? entryLabel(entry) : ''
}

/** As `dictLabel`, but a value without an entry shows as itself, so a code is never hidden. */
export function dictText(entries: readonly DictEntry[] | null | undefined, value: unknown): string {
  if (value === null || value === undefined) return ''
  const entry = findDictEntry(entries, value)
  return entry ? entryLabel(entry) : String(value)
}

/** The server's own entries behind loaded ones, for code that reads `dictValue`/`dictLabel`. */
export function dictItems(entries: readonly DictData[] | null | undefined): DictItem[] {
  return (entries ?? []).map((entry) => entry.raw)
}
