// The book list's stock bar: the share of the library's copies that are out now.
import type { Book } from '@/api/child/childLending'

/** Per cent lent out, 0 to 100; a title with no copies at all shows an empty bar. */
export function lentShare(book: Pick<Book, 'num' | 'allNum'>): number {
  const all = Number(book.allNum)
  if (!(all > 0)) return 0
  const share = ((all - Number(book.num)) / all) * 100
  return Math.min(100, Math.max(0, Number.isFinite(share) ? share : 0))
}

/** Nothing on the shelf: neither a borrowing nor a reservation can start. */
export const noStock = (book: Pick<Book, 'num'>) => !(Number(book.num) > 0)
