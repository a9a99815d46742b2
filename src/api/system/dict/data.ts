import type { DataEnvelope, DictItem } from '@/types/envelope'
import request from '@/utils/request'

/** The entries of one dictionary type, in the server's order. */
export function getDicts(dictType: string): Promise<DataEnvelope<DictItem[]>> {
  return request<DataEnvelope<DictItem[]>>({
    url: `/system/dict/data/type/${encodeURIComponent(dictType)}`,
    method: 'get',
  })
}
