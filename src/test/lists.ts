// Drivers for screen tests of list screens built on ScrollArea: what a user does to a list (scroll
// to its end, pull it down) and what they see of it (its rows, its height). happy-dom lays nothing
// out, so the drivers give the area the sizes a browser would before firing its events; the
// area's measured height is the window's (bootApp's `system: { windowHeight }`) less its top,
// which is 0 here.
import type { AppUnderTest } from './app'
import { pullTrackDown } from './touch'

/** The scroll area of the screen in front (the one named `label` when the screen has several). */
export function scrollArea(t: AppUnderTest, label?: string): HTMLElement {
  const areas = [...t.top().querySelectorAll<HTMLElement>('.scroll-area')]
  const area = label ? areas.find((a) => a.getAttribute('aria-label') === label) : areas[0]
  if (!area) throw new Error(`no scroll area${label ? ` "${label}"` : ''} in\n${t.text()}`)
  return area
}

/** The text of each row the area shows, in order (each element the screen put in its slot). */
export function listRows(t: AppUnderTest, label?: string): string[] {
  const rows = scrollArea(t, label).querySelector('.scroll-area__rows')
  return [...(rows?.children ?? [])].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  )
}

/** What the area says below its rows: the empty text, the end line or the loading word. */
export function listState(t: AppUnderTest, label?: string): string {
  return (scrollArea(t, label).querySelector('[role="status"]')?.textContent ?? '').trim()
}

/** The height the area took when it was measured, in px (0 before). */
export function areaHeightOf(t: AppUnderTest, label?: string): number {
  return heightOf(scrollArea(t, label))
}

const heightOf = (area: HTMLElement) => Number.parseFloat(area.style.height) || 0

function layOut(area: HTMLElement, contentHeight: number): void {
  const clientHeight = heightOf(area) || 600
  Object.defineProperty(area, 'clientHeight', { value: clientHeight, configurable: true })
  Object.defineProperty(area, 'scrollHeight', {
    value: clientHeight + contentHeight,
    configurable: true,
  })
}

/**
 * Scrolls the area away from its end and then to it, as a finger does, and waits for what that
 * starts: the area tells the screen once per arrival at the end.
 */
export async function reachEnd(t: AppUnderTest, label?: string): Promise<void> {
  const area = scrollArea(t, label)
  layOut(area, 2000)
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 2000
  area.dispatchEvent(new Event('scroll'))
  await t.settle()
}

/** Pulls the area down from its top far enough for a refresh, and lets go. */
export async function pullDown(t: AppUnderTest, label?: string): Promise<void> {
  const area = scrollArea(t, label)
  area.scrollTop = 0
  const track = area.querySelector('.van-pull-refresh__track')
  if (!track) throw new Error('the scroll area has no pull-down')
  pullTrackDown(track)
  await t.settle()
}

/** Taps the tab of the front screen's tab row whose text is `name`, and waits for what it starts. */
export async function chooseTab(t: AppUnderTest, name: string): Promise<void> {
  const tab = [...t.top().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
    (b) => b.textContent?.trim() === name,
  )
  if (!tab) throw new Error(`no tab "${name}" in\n${t.text()}`)
  tab.click()
  await t.settle()
}

/** What each approval swipe card (`ApprovalSwipeCard` of class `cardClass`) shows, blanks dropped. */
export function swipeCardTexts(t: AppUnderTest, cardClass: string): (string | undefined)[] {
  return [...t.top().querySelectorAll(`.${cardClass}`)].map((c) =>
    c.querySelector('.approval-swipe__card')?.textContent?.replace(/\s+/g, ''),
  )
}

/** The swipe buttons of each approval swipe card of class `cardClass`, top to bottom. */
export function swipeActions(t: AppUnderTest, cardClass: string): (string | undefined)[][] {
  return [...t.top().querySelectorAll(`.${cardClass}`)].map((c) =>
    [...c.querySelectorAll('.approval-swipe__action')].map((b) => b.textContent?.trim()),
  )
}
