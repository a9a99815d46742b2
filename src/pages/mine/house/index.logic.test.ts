/*
 * Pins how a child's record turns into labelled rows: temperature colours, gender and state texts,
 * the marks for missing values and the order of the rows. The functions are called directly with
 * small label lists, so no app is booted.
 */
import { describe, expect, it } from 'vitest'
import type { ChildNurseBoard } from '@/api/office/childNurseBoard'
import { genderText, recordRows, visitStateText } from './index.logic'

const classes = [{ value: '0', text: '小一班' }]
const healthStates = [{ value: '1', text: '轻度残疾' }]

const valueOf = (r: ChildNurseBoard, label: string) =>
  recordRows(r, classes, healthStates).find((row) => row.label === label)

describe('the rows of a record', () => {
  // The limit itself is still normal: 37 is not above 37, while 37.1 is. Text is compared as a
  // number, so '37' behaves like 37.
  it.each([
    [37, 'normal', '37℃'],
    ['37', 'normal', '37℃'],
    [37.1, 'fever', '37.1℃'],
    ['36.4', 'normal', '36.4℃'],
  ])('a last temperature of %s shows %s', (childTemperature, tone, value) => {
    expect(valueOf({ id: 1, childTemperature }, '上次儿童体温')).toEqual({
      label: '上次儿童体温',
      value,
      tone,
    })
  })

  it('a missing temperature shows 未填写 in no colour', () => {
    expect(valueOf({ id: 1, childTemperature: null }, '上次儿童体温')).toEqual({
      label: '上次儿童体温',
      value: '未填写',
    })
  })

  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [undefined, '女'],
    [null, '女'],
  ])('gender %s shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  // The state is compared strictly as text, so the number 0 is 其他, unlike gender, where 0 and '0'
  // both give 男.
  it.each([
    ['0', '正常'],
    ['1', '异常'],
    ['2', '其他'],
    [undefined, '其他'],
    [null, '其他'],
    [0, '其他'],
  ])('a last state %s shows %s', (status, text) => {
    expect(visitStateText(status)).toBe(text)
  })

  it('a record without ages, health or identity number says 未填写 there; labels without an entry say nothing', () => {
    // Class 9 is not in the list and yields an empty text; health 1 is, and yields its label.
    const rows = recordRows({ id: 1, classId: '9', healthy: '1' }, classes, healthStates)
    const shown = Object.fromEntries(rows.map((r) => [r.label, r.value]))
    expect(shown).toMatchObject({
      来院年龄: '未填写',
      目测身体状况: '未填写',
      身份证号: '未填写',
      年龄: '未填写',
      身高: '未填写',
      体重: '未填写',
      班组: '',
      健康情况: '轻度残疾',
      上次儿童状态: '其他',
    })
    expect(rows.map((r) => r.label)).toEqual([
      '姓名', '性别', '身高', '体重', '来院年龄', '目测身体状况', '身份证号', '年龄', '班组', '床位',
      '健康情况', '过敏史', '上次用药情况', '上次儿童体温', '上次饮食状况', '上次生活习惯',
      '上次身体情况', '上次自理能力', '上次儿童状态',
    ]) // prettier-ignore
  })

  it('an age at admission of 0 is a value, not a missing one', () => {
    // A plain truthiness test would lose this 0; the blank check looks at it as the text '0' and
    // keeps it.
    expect(valueOf({ id: 1, inAge: 0 }, '来院年龄')?.value).toBe('0岁')
  })
})
