/*
 * Checks the letter a single name is filed under, then the order of the groups and of the people
 * inside them. The Han rows need a runtime with Chinese collation data; without it such a name is
 * filed under its own first character.
 */
import { describe, expect, it } from 'vitest'
import { groupByName, indexOfName } from './nameIndex'

describe('indexOfName', () => {
  it.each([
    ['王建国', 'W'],
    ['李秀英', 'L'],
    ['刘芳', 'L'],
    ['陈静', 'C'],
    ['张丽华', 'Z'],
    ['何春燕', 'H'],
    ['欧阳娜', 'O'],
    ['孙伟', 'S'],
    ['唐宁', 'T'],
    ['马丽娟', 'M'],
    ['龙飞', 'L'],
    ['金晶', 'J'],
    ['安然', 'A'],
    ['阿明', 'A'],
    ['邓超', 'D'],
    ['任静', 'R'],
    ['叶子', 'Y'],
    ['肖红', 'X'],
    ['lucy', 'L'],
    ['  Tom', 'T'],
    ['3号护工', '#'],
    ['', '#'],
  ])('%s is filed under %s', (name, index) => {
    expect(indexOfName(name)).toBe(index)
  })
})

describe('groupByName', () => {
  it('groups by index in letter order with "#" last, each group ordered by name', () => {
    // The second argument of `map` is the position, so `userId` runs from 0 to 7.
    const people = ['张丽华', '周婷', '李秀英', '1组', '王建国', '刘芳', '陈静', 'Anna'].map(
      (nickName, userId) => ({ userId, nickName }),
    )
    // 李秀英 comes before 刘芳 though both are under L, because the collation compares the whole
    // pinyin: li before liu.
    const groups = groupByName(people)
    expect(groups.map((g) => [g.index, g.people.map((p) => p.nickName)])).toEqual([
      ['A', ['Anna']],
      ['C', ['陈静']],
      ['L', ['李秀英', '刘芳']],
      ['W', ['王建国']],
      ['Z', ['张丽华', '周婷']],
      ['#', ['1组']],
    ])
  })

  it('gives no group for nobody', () => {
    expect(groupByName([])).toEqual([])
  })
})
