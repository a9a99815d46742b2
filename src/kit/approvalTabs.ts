// The three tabs of an approval list (mine / waiting for me / decided by me) on a paged-list
// screen: `items` and `current` for the tab row, `setTab` to choose one without loading (on
// load, before the first show loads) and `onClickItem` for a tap, which loads page 1 of the tab.
//
//   mixins: [pagedList({ load: listApply, query }), approvalTabs(TAB_FIELDS)],
//   <TabRow :model-value="current" :items="items" @select="onClickItem" />
import { defineComponent } from 'vue'
import { listSearch } from '@/mixins/listSearch'
import { pagedList, type PagedListMixinOptions } from '@/mixins/pagedList'
import type { ListQuery } from '@/types/envelope'
import { APPROVAL_TABS, approvalTabFilter, type TabFields } from './approval'

/** What the paged-list mixin gives the screen, and the tabs use. */
interface PagedHost {
  queryParams: Record<string, unknown>
  paging: { rows: unknown[] }
  getDataList(): Promise<boolean>
}

export interface ApprovalTabsOptions {
  /** Empty the shown rows at once on a tap, before the tab's first page answers. */
  emptyOnSwitch?: boolean
}

export function approvalTabs(fields: TabFields, options: ApprovalTabsOptions = {}) {
  return defineComponent({
    data() {
      return { items: APPROVAL_TABS, current: 0 }
    },
    methods: {
      setTab(index: number): void {
        this.current = index
        const filter = approvalTabFilter(fields, index, this.$store.state.user.id)
        Object.assign((this as unknown as PagedHost).queryParams, filter)
      },
      onClickItem(index: number): void {
        const host = this as unknown as PagedHost
        if (options.emptyOnSwitch) host.paging.rows.splice(0)
        this.setTab(index)
        void host.getDataList()
      },
    },
  })
}

export interface ApprovalListOptions<Q extends ListQuery, T>
  extends PagedListMixinOptions<Q, T>, ApprovalTabsOptions {
  fields: TabFields
}

/**
 * An approval list screen whole: the paged list of `load` under the three tabs, the search box's
 * `searchInput` (the text as `title`, page 1 again) and the `saving` flag its row actions hold
 * while one is under way. The screen picks its tab on load (`setTab(0)`).
 *
 *   mixins: [approvalList({ load: listSealRequest, query, fields: TAB_FIELDS })],
 */
export function approvalList<Q extends ListQuery, T>(options: ApprovalListOptions<Q, T>) {
  return defineComponent({
    mixins: [pagedList(options), approvalTabs(options.fields, options), listSearch('title')],
    data() {
      return { saving: false }
    },
  })
}
