import type { App, ComponentOptions, ComponentPublicInstance } from 'vue'
import type { DictItem } from '@/types/envelope'
import Dict from './Dict'
import DictData from './DictData'

export { Dict, DictData }
export type { DictMeta, DictOptions, DictTypeOption } from './DictOptions'

/** The label of the entry whose value equals the value as text; the value itself when none. */
export function getDictLabel<V>(
  list: readonly DictItem[] | null | undefined,
  value: V,
): string | V {
  const wanted = String(value)
  const item = list?.find((entry) => entry.dictValue === wanted)
  return item ? item.dictLabel : value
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
    this.dict.init(types).catch((err: unknown) => console.error(err))
  },
}

export function installDict(app: App): void {
  app.mixin(dictMixin)
}
