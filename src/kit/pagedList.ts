// The paging of a list screen, apart from any screen so that it is tested without mounting one.
// A list loads page 1 anew whenever what it shows may have changed (shown again, another tab,
// filter or search text, after a save) and appends the next page when its end is reached.
import type { ListQuery, PageEnvelope } from '@/types/envelope'
import { ifAnswered } from '@/utils/failures'
import { latest, type Latest } from '@/utils/latest'

/** What every page request carries besides the screen's filters. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The screen's interface function: one page of rows and the count of all matching rows. */
export type PageLoader<Q extends ListQuery, T> = (
  query: Q & PageQuery,
) => Promise<Pick<PageEnvelope<T>, 'rows' | 'total'>>

export interface PagedListOptions<Q extends ListQuery, T> {
  load: PageLoader<Q, T>
  /** The filters; `pageSize` is 10 unless given, `pageNum` always starts at 1. */
  query: Q
  /**
   * Most lists ask for one more page until `pageNum` × `pageSize` is greater than `total`, so a
   * total that is an exact multiple costs one empty page; these stop at equal already.
   */
  stopAtTotal?: boolean
}

/** What a template shows of a list besides its rows. */
export interface ListView {
  readonly loading: boolean
  /** The first page has come and holds nothing. */
  readonly empty: boolean
  /** Rows are shown and no further page will be asked for. */
  readonly finished: boolean
}

export const DEFAULT_PAGE_SIZE = 10

/**
 * Rows, total and page of one list. Methods keep to `this` (no closures over the object), so a
 * screen may hold it in its reactive data and see every change.
 */
export class PagedList<Q extends ListQuery, T> implements ListView {
  readonly query: Q & PageQuery
  rows: T[] = []
  total = 0
  /** The page being asked for; 0 when none is under way. */
  asking = 0
  /** At least one page has been shown. */
  loaded = false
  /**
   * The last page 1 failed: the rows shown belong to the query before it, so the next end asks
   * for page 1 again instead of a page 2 that would mix two queries.
   */
  stale = false
  /** Pages shown of the current query (0 before the first). */
  shownPages = 0
  readonly stopAtTotal: boolean
  private readonly load: PageLoader<Q, T>
  // One wrapper for every request of the list: a page 1 asked later drops any earlier answer.
  private readonly newest: Latest = latest()

  constructor(options: PagedListOptions<Q, T>) {
    this.load = options.load
    this.stopAtTotal = options.stopAtTotal ?? false
    this.query = {
      ...options.query,
      pageNum: 1,
      pageSize: options.query.pageSize ?? DEFAULT_PAGE_SIZE,
    }
  }

  get pageNum(): number {
    return this.query.pageNum
  }

  get pageSize(): number {
    return this.query.pageSize
  }

  get loading(): boolean {
    return this.asking > 0
  }

  /** The stop rule holds for what is shown: reaching the end asks for nothing more. */
  get atEnd(): boolean {
    if (this.stale || !this.loaded) return false
    const reach = this.shownPages * this.pageSize
    return this.stopAtTotal ? reach >= this.total : reach > this.total
  }

  /** The pages a numbered pager offers for the total shown: at least one. */
  get pageCount(): number {
    return Math.max(1, Math.ceil(this.total / this.pageSize))
  }

  get empty(): boolean {
    return this.loaded && !this.stale && this.rows.length === 0
  }

  get finished(): boolean {
    return this.atEnd && this.rows.length > 0
  }

  /**
   * Page 1, replacing the rows once it comes. Resolves true when it is shown, false when it failed
   * (the server client has told the user; the rows stay); never when a later request took over.
   */
  reset(): Promise<boolean> {
    this.query.pageNum = 1
    return this.ask(1)
  }

  /**
   * The page after the shown ones, appended once it comes; nothing while a page is under way or
   * when the stop rule holds (resolves false then). A failed page leaves `pageNum` as it was, so
   * the next end asks for the same page.
   */
  loadMore(): Promise<boolean> {
    if (this.loading || this.atEnd) return Promise.resolve(false)
    return this.ask(this.stale ? 1 : this.shownPages + 1)
  }

  /**
   * A numbered pager's choice: page `page` in place of the rows shown. Nothing is asked for a page
   * below 1 or past the last page of the total shown (resolves false then); `pageNum` becomes the
   * page once it is shown, so a failed page leaves the pager on the page still shown.
   */
  goTo(page: number): Promise<boolean> {
    if (!Number.isInteger(page) || page < 1 || (this.loaded && page > this.pageCount)) {
      return Promise.resolve(false)
    }
    return this.ask(page, true)
  }

  private async ask(page: number, replace = page === 1): Promise<boolean> {
    this.asking = page
    // The query as it is now: a filter typed meanwhile belongs to the next request.
    const sent = { ...this.query, pageNum: page }
    const answer = await this.newest(ifAnswered(this.load(sent)))
    this.asking = 0
    if (!answer) {
      if (page === 1) this.stale = true
      return false
    }
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    if (replace) this.rows = rows
    else this.rows.push(...rows)
    this.total = Number(answer.total) || 0
    this.shownPages = page
    this.query.pageNum = page
    this.loaded = true
    this.stale = false
    return true
  }
}
