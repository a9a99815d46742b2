import type DictData from './DictData'
import {
  defaultDictOptions,
  parseDictMeta,
  type DictMeta,
  type DictOptions,
  type DictTypeOption,
} from './DictOptions'

/** One screen's dictionaries: entries by type and labels by type and value. */
export default class Dict {
  owner: unknown = null
  type: Record<string, DictData[]> = {}
  label: Record<string, Record<string, string>> = {}
  private metas: DictMeta[] = []

  /** Resolves when every type that is not lazy has loaded; rejects with the first failure. */
  init(options: DictTypeOption[] | DictOptions): Promise<DictData[][]> {
    const merged: DictOptions = {
      ...defaultDictOptions,
      ...(Array.isArray(options) ? { types: options } : options),
    }
    const types = merged.types
    if (!types) return Promise.reject(new Error('need dict types'))
    this.metas = types.map(parseDictMeta)
    const loads: Promise<DictData[]>[] = []
    for (const meta of this.metas) {
      // Both exist before anything arrives, so a view that shows them updates when they fill.
      this.label[meta.type] = {}
      this.type[meta.type] = []
      if (!meta.lazy) loads.push(this.load(meta))
    }
    return Promise.all(loads)
  }

  reloadDict(type: string): Promise<DictData[]> {
    const meta = this.metas.find((m) => m.type === type)
    if (!meta) return Promise.reject(new Error(`the dict meta of ${type} was not found`))
    return this.load(meta)
  }

  private async load(meta: DictMeta): Promise<DictData[]> {
    const response = await meta.request(meta)
    const entries = meta.responseConverter(response, meta)
    // The same list object is filled, so a screen that took it earlier sees the entries.
    const list = (this.type[meta.type] ??= [])
    list.splice(0, list.length, ...entries)
    const labels = (this.label[meta.type] ??= {})
    for (const value of Object.keys(labels)) delete labels[value]
    for (const entry of entries) labels[entry.value] = entry.label
    return entries
  }
}
