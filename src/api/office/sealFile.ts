import type { ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One contract image of a seal request. */
export interface SealRequestFile {
  id?: number
  sealId: number
  name: string
  /** Stored file name, shown under the base URL. */
  filePath: string
}

export interface SealFileQuery extends ListQuery {
  sealId: number | string
}

export function listSealRequestFile(query: SealFileQuery) {
  return request<PageEnvelope<SealRequestFile>>({
    url: '/office/sealRequestFile/list',
    method: 'get',
    params: query,
  })
}
