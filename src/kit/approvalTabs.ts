// The three tabs of an approval list (mine / waiting for me / decided by me) on a paged-list
// screen: `items` and `current` for the tab row, `setTab` to choose one without loading (on
// load, before the first show loads) and `onClickItem` for a tap, which loads page 1 of the tab.
//
//   mixins: [pagedList({ load: listApply, query }), approvalTabs(TAB_FIELDS)],
//   <TabRow :model-value="current" :items="items" @select="onClickItem" />
import { defineComponent } from 'vue'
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
