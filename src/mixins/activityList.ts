// A list of the institution's activities with its search: the volunteer list and the activity
// records page through the same interface, ten at a time, stopping once pageSize × pageNum reaches
// the total, and every change of the search text shows page 1 of what it finds.
import { defineComponent } from 'vue'
import { listActivity, type ActivityQuery } from '@/api/office/activity'
import { listSearch } from './listSearch'
import { pagedList } from './pagedList'

export const activityList = defineComponent({
  mixins: [
    pagedList({
      load: listActivity,
      // The search text stays out of the query until the user types one.
      query: (): ActivityQuery => ({}),
      stopAtTotal: true,
    }),
    listSearch('name'),
  ],
  computed: {
    /** What `ActivityList` is given and tells back, bound whole by both screens. */
    activityListBinding() {
      return {
        list: this.paging,
        rows: this.dataList,
        types: this.dict.type.activity_type,
        search: String(this.queryParams.name ?? ''),
        onSearch: this.searchInput,
        onScrolltolower: this.scrolltolower,
        onRefresh: this.getDataList,
      }
    },
  },
})
