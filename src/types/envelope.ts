// The back office's JSON answer. Both the app and the stand-in back office use these types, so a
// change of shape shows up on both sides at once.

/** Every answer: `code` 200 is success; a missing code (or 0) counts as 200. */
export interface Envelope {
  code?: number
  msg?: string
  [field: string]: unknown
}

/** An answer carrying one record, list or value. */
export interface DataEnvelope<T> extends Envelope {
  data: T
}

/** One page of a list. */
export interface PageEnvelope<T> extends Envelope {
  rows: T[]
  total: number
}

/** Paging and filters sent as URL query parameters. */
export interface ListQuery {
  pageNum?: number
  pageSize?: number
  [filter: string]: unknown
}

export interface UploadResult extends Envelope {
  fileName: string
  originalFilename: string
  url?: string
  newFileName?: string
}

export interface DictItem {
  dictCode?: number
  dictSort?: number
  dictType: string
  dictValue: string
  dictLabel: string
  cssClass?: string
  listClass?: string
  isDefault?: string
  status?: string
  remark?: string | null
}

export interface ChoiceItem {
  value: string
  text: string
}
