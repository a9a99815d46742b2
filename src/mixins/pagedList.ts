// A paged list screen: its query, its interface function and its row template, nothing more. The
// mixin gives it the names its description uses (queryParams, dataList, total, loading,
// getDataList, scrolltolower) over one PagedList, and reloads page 1 each time it is shown.
//
//   mixins: [pagedList({ load: listMonitorWarning, query: () => ({ time: '', date: '' }) })],
//   <ScrollArea label="监控报警" :list="paging" @scrolltolower="scrolltolower" @refresh="getDataList">
//   (or, the same: <ScrollArea label="监控报警" v-bind="scrollBinding">)
import { defineComponent } from 'vue'
import type { ListQuery } from '@/types/envelope'
import { showLoading, toast } from '@/utils/common'
import { PagedList, type PageLoader, type PageQuery } from '@/kit/pagedList'

export const NO_MORE = '没有更多数据了~'

export interface PagedListMixinOptions<Q extends ListQuery, T> {
  /** The interface function of the list (or a function around it that shapes its rows). */
  load: PageLoader<Q, T>
  /** The screen's filters at start, with `pageSize` when it is not 10; called once per screen. */
  query: () => NoInfer<Q>
  /** Stop when `pageNum` × `pageSize` reaches `total`, not only when it passes it. */
  stopAtTotal?: boolean
  /**
   * Page 1 each time the screen comes to the front (the first time included). A screen that loads
   * once, or must prepare its query first (dictionaries), turns this off and calls getDataList.
   */
  reloadOnShow?: boolean
  /** The app-wide loading indicator while a page is asked for; on unless turned off. */
  indicator?: boolean
}

export function pagedList<Q extends ListQuery, T>(options: PagedListMixinOptions<Q, T>) {
  const load: PageLoader<Q, T> = (query) => {
    // The server client hides it when the call ends.
    if (options.indicator !== false) showLoading()
    return options.load(query)
  }
  // Reactive data unwraps the object's generic types; behind Vue's proxy it is the same object.
  const listOf = (vm: { paging: unknown }) => vm.paging as PagedList<Q, T>
  return defineComponent({
    data() {
      return {
        paging: new PagedList<Q, T>({
          load,
          query: options.query(),
          stopAtTotal: options.stopAtTotal ?? false,
        }),
      }
    },
    computed: {
      /** The filters with `pageNum` and `pageSize`: change a filter, then call getDataList. */
      queryParams(): Q & PageQuery {
        return listOf(this).query
      },
      dataList(): T[] {
        return listOf(this).rows
      },
      total(): number {
        return listOf(this).total
      },
      loading(): boolean {
        return listOf(this).loading
      },
      /** A `ScrollArea`'s list with its end and pull-to-refresh, bound whole. */
      scrollBinding(): { list: PagedList<Q, T>; onScrolltolower(): void; onRefresh(): void } {
        return {
          list: listOf(this),
          onScrolltolower: () => this.scrolltolower(),
          onRefresh: () => void this.getDataList(),
        }
      },
    },
    onShow() {
      if (options.reloadOnShow !== false) void this.getDataList()
    },
    methods: {
      /** The list from page 1, replacing the rows: after any change of what it may show. */
      getDataList(): Promise<boolean> {
        return listOf(this).reset()
      },
      /** A numbered pager's page, in place of the rows shown. */
      goToPage(page: number): Promise<boolean> {
        return listOf(this).goTo(page)
      },
      /** The end of the list was reached: the next page, or the word that there is none. */
      scrolltolower(): void {
        const list = listOf(this)
        if (list.loading) return
        if (list.atEnd) toast(NO_MORE)
        else void list.loadMore()
      },
    },
  })
}
