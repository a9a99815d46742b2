/*
 * Checks how a form's JSON text becomes display entries. A full form comes first, then single
 * values, then the texts that end as none or broken. Input goes in as a string, so parsing is
 * tested together with the shaping.
 */
import { describe, expect, it } from 'vitest'
import { detailLines } from './detail.logic'

describe('the lines of a special form', () => {
  it('follows the order of the text, with one block per row', () => {
    // 386.5 and 1 are JSON numbers, yet they come out as text, because valueText ends in
    // String(value).
    const text =
      '{"项目名称":"护理耗材","总计":386.5,"条目":[{"摘要内容":"护理垫","项目金额":"256","附单据数":1}],"日期":"2026-04-08 09:15:00","备注":"已交"}'
    expect(detailLines(text)).toEqual({
      kind: 'lines',
      entries: [
        { kind: 'line', key: '项目名称', value: '护理耗材' },
        { kind: 'line', key: '总计', value: '386.5' },
        {
          kind: 'rows',
          key: '条目',
          rows: [
            [
              { key: '摘要内容', value: '护理垫' },
              { key: '项目金额', value: '256' },
              { key: '附单据数', value: '1' },
            ],
          ],
        },
        { kind: 'line', key: '日期', value: '2026-04-08 09:15:00' },
        { kind: 'line', key: '备注', value: '已交' },
      ],
    })
  })

  it.each([
    [['2026-03-16', '2026-03-18'], '2026-03-16 至 2026-03-18'],
    ['', ''],
    [true, 'true'],
    [null, ''],
    [['甲', '乙', '丙'], '甲、乙、丙'],
  ])('shows %j as "%s"', (value, text) => {
    const lines = detailLines(JSON.stringify({ 值: value }))
    expect(lines).toEqual({ kind: 'lines', entries: [{ kind: 'line', key: '值', value: text }] })
  })

  it.each([[''], [null], [undefined], ['  ']])('has none for %j', (text) => {
    expect(detailLines(text)).toEqual({ kind: 'none' })
  })

  // Only the first text makes JSON.parse throw; the other two parse well and are turned away by
  // isRecord.
  it.each([['{"项目名称":'], ['[1,2]'], ['"文本"']])('reads %s as broken', (text) => {
    expect(detailLines(text)).toEqual({ kind: 'broken' })
  })
})
