// The pictures of the big screen and of the open-day gallery: both screens list the same records
// with the same query and title each card by its class. A screen adds only its own card.
import { defineComponent } from 'vue'
import {
  listChildGrowthRecord,
  type ChildGrowthRecord,
  type GrowthRecordQuery,
} from '@/api/office/childGrowthRecord'
import config from '@/config'
import { pagedList } from '@/mixins/pagedList'
import { dictText } from './dicts'

/** The address of a record's picture (its first, should it carry several). */
export function pictureUrl(record: Pick<ChildGrowthRecord, 'pic'>): string {
  const first = String(record.pic ?? '').split(',')[0] ?? ''
  return first ? config.baseUrl + first : ''
}

export const growthRecordList = defineComponent({
  mixins: [
    pagedList({
      load: listChildGrowthRecord,
      query: (): GrowthRecordQuery => ({ date: '' }),
    }),
  ],
  dicts: ['child_class'],
  methods: {
    /** The class's label; its raw value until the dictionary has come or when it names none. */
    classTitle(record: ChildGrowthRecord): string {
      return dictText(this.dict.type.child_class, record.classType)
    },
    pictureUrl(record: ChildGrowthRecord): string {
      return pictureUrl(record)
    },
  },
})
