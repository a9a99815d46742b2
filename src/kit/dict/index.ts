import type { App, ComponentOptions, ComponentPublicInstance } from 'vue'
import type { ChoiceItem, DictItem } from '@/types/envelope'
import { alreadyTold } from '@/utils/failures'
import Dict from './Dict'
import DictData from './DictData'

export { Dict, DictData }
export type { DictMeta, DictOptions, DictTypeOption } from './DictOptions'

/** An entry as the server sends it, as a screen's `dict` holds it, or turned into a choice. */
export type DictEntry = DictItem | DictData | ChoiceItem

export const entryValue = (entry: DictEntry): string =>
  'dictValue' in entry ? entry.dictValue : entry.value
export const entryLabel = (entry: DictEntry): string =>
  'dictLabel' in entry ? entry.dictLabel : 'text' in entry ? entry.text : entry.label

/** The first entry whose value equals the value as text. */
export function findDictEntry<E extends DictEntry>(
  list: readonly E[] | null | undefined,
  value: unknown,
): E | undefined {
  const wanted = String(value)
  return list?.find((entry) => entryValue(entry) === wanted)
}

/** The label of the entry whose value equals the value as text; the value itself when none. */
export function getDictLabel<V>(
  list: readonly DictEntry[] | null | undefined,
  value: V,
): string | V {
  const entry = findDictEntry(list, value)
  return entry ? entryLabel(entry) : value
}

/** Gives every screen that declares `dicts` its own `dict`, loading the declared types. */
export const dictMixin: ComponentOptions = {
  data(this: ComponentPublicInstance): { dict?: Dict } {
    if (!this.$options.dicts) return {}
    const dict = new Dict()
    dict.owner = this
    return { dict }
  },
  created(this: ComponentPublicInstance): void {
    const types = this.$options.dicts
    if (!types || !(this.dict instanceof Dict)) return
    // Load failures are already reported by the server client; the lists stay empty.
    this.dict.init(types).catch(alreadyTold)
  },
}

export function installDict(app: App): void {
  app.mixin(dictMixin)
}
