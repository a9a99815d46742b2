// An indexed list of people (the address book, the person picker), A to Z by the pinyin of the
// name's first character, as phone address books show it. There is no pinyin table in the app: the Chinese collation of Intl
// already orders Han characters by pinyin, so the first character of each initial in that order
// marks where its letter begins.

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
// In collation order, the first character read with each of the letters above.
const FIRST_OF_LETTER = '吖八嚓咑妸发旮哈丌咔垃呣拏喔妑七呥仨他屲夕丫帀'
export const OTHER_INDEX = '#'

const collator = new Intl.Collator('zh-CN')

// A runtime without Chinese collation data orders by code point, where 阿 comes after 八.
const pinyinOrder = collator.compare('阿', '八') < 0 && collator.compare('八', '嚓') < 0

const HAN = /\p{Script=Han}/u
const LATIN = /[A-Za-z]/

/** The index a name is filed under: its pinyin initial, a Latin letter, or "#". */
export function indexOfName(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (LATIN.test(first)) return first.toUpperCase()
  if (!HAN.test(first)) return OTHER_INDEX
  // Without the collation data, a Han name is filed under its own first character.
  if (!pinyinOrder) return first
  let found = OTHER_INDEX
  for (let i = 0; i < LETTERS.length; i += 1) {
    if (collator.compare(first, FIRST_OF_LETTER[i]!) >= 0) found = LETTERS[i]!
    else break
  }
  return found
}

export interface IndexGroup<T> {
  index: string
  people: T[]
}

/** The people in groups by index (letters in order, "#" last), each group ordered by name. */
export function groupByName<T extends { nickName?: string | null }>(
  people: readonly T[],
): IndexGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const person of people) {
    const key = indexOfName(person.nickName ?? '')
    const group = groups.get(key)
    if (group) group.push(person)
    else groups.set(key, [person])
  }
  const rank = (index: string) => (index === OTHER_INDEX ? 1 : 0)
  return [...groups.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || collator.compare(a, b))
    .map(([index, members]) => ({
      index,
      people: members.sort((a, b) => collator.compare(a.nickName ?? '', b.nickName ?? '')),
    }))
}
