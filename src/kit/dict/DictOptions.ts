// Turns a screen's declared dictionary types into descriptions of how each one loads.
import { getDicts } from '@/api/system/dict/data'
import type { DictItem } from '@/types/envelope'
import DictData from './DictData'

export interface DictMeta {
  type: string
  /** Not loaded by `init`; `reloadDict` loads it when the screen wants it. */
  lazy: boolean
  request(meta: DictMeta): Promise<unknown>
  responseConverter(response: unknown, meta: DictMeta): DictData[]
}

/** A declared type: its name, or the name with settings. */
export type DictTypeOption = string | ({ type: string } & Partial<Omit<DictMeta, 'type'>>)

export interface DictOptions {
  types?: DictTypeOption[]
}

export const defaultDictOptions: Readonly<Required<DictOptions>> = Object.freeze({ types: [] })

function itemsOf(response: unknown): DictItem[] {
  const data = (response as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as DictItem[]) : []
}

export function toDictData(item: DictItem): DictData {
  return new DictData(item.dictLabel, item.dictValue, item)
}

const defaultMeta: Omit<DictMeta, 'type'> = {
  lazy: false,
  request: (meta) => getDicts(meta.type),
  responseConverter: (response) => itemsOf(response).map(toDictData),
}

export function parseDictMeta(option: DictTypeOption): DictMeta {
  if (typeof option === 'string') return { ...defaultMeta, type: option }
  return { ...defaultMeta, ...option }
}
