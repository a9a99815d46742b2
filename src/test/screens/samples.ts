// A small resource for the list kit's screen tests: the stand-in serves it as a generic table,
// the test screen lists it through the server client like any interface module.
import type { Resource } from '@backoffice/resources'
import { defineTable, mountTable } from '@backoffice/table'
import type { ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

export interface Sample {
  id: number
  title: string
  /** "0" open, "1" done. */
  status: string
  [field: string]: unknown
}

export interface SampleQuery extends ListQuery {
  title?: string
  status?: string
}

export const SAMPLE_PATH = '/test/sample/list'

export function listSamples(query: SampleQuery): Promise<PageEnvelope<Sample>> {
  return request<PageEnvelope<Sample>>({ url: SAMPLE_PATH, method: 'get', params: query })
}

/** `count` rows: "样例1" to "样例<count>", every third one done. */
export function sampleRows(count: number): Sample[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `样例${i + 1}`,
    status: i % 3 === 2 ? '1' : '0',
  }))
}

export function sampleResource(rows: readonly Sample[]): Resource {
  return (api, bo) => {
    mountTable(
      api,
      '/test/sample',
      defineTable<Sample>({ name: 'test_sample', rows, filters: { like: ['title'] } }),
      bo,
      { only: ['list'] },
    )
  }
}
