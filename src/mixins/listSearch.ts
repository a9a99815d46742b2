// The search box of a paged list: every change of its text (typing or clearing) puts it in the
// query under the list's own field and shows page 1 of what it finds; the paged list drops an
// answer for an older text that comes after a newer one's.
//
//   mixins: [pagedList({ load: listX, query }), listSearch('name')],
//   <van-search :model-value="String(queryParams.name ?? '')" @update:model-value="searchInput" />
//   (or, the same: <van-search v-bind="searchBinding" />)
import { defineComponent } from 'vue'

/** What the paged-list mixin gives the screen, and the search uses. */
interface PagedHost {
  queryParams: Record<string, unknown>
  getDataList(): Promise<boolean>
}

export function listSearch(field: string) {
  return defineComponent({
    computed: {
      /** The search box's text and its change, bound whole. */
      searchBinding(): { modelValue: string; 'onUpdate:modelValue'(text: string): void } {
        const host = this as unknown as PagedHost
        return {
          modelValue: String(host.queryParams[field] ?? ''),
          'onUpdate:modelValue': (text: string) => this.searchInput(text),
        }
      },
    },
    methods: {
      searchInput(text: string): void {
        const host = this as unknown as PagedHost
        host.queryParams[field] = text
        void host.getDataList()
      },
    },
  })
}
