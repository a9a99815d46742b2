/*
 * Checks the messages tab's pure rules without booting the app: the label with its count, which
 * targets count as screens, and the links a notice yields.
 */
import { describe, expect, it } from 'vitest'
import { noticeLinks, noticeTarget, tabLabel } from './index.logic'

it.each([
  ['日程', 3, '日程(3)'],
  ['日程', 0, '日程'],
])('%s with %i unread reads %s', (name, num, label) => {
  expect(tabLabel(name, num)).toBe(label)
})

describe('a notice’s own target', () => {
  // A path without its leading slash gains one. A full address gets one too and then matches no
  // registered screen, while the webview is refused by name because it opens an address from its
  // query.
  it.each([
    ['/pages/mine/huiyi/index', '/pages/mine/huiyi/index'],
    ['pages/mine/huiyi/huiyixiang?meetingId=2', '/pages/mine/huiyi/huiyixiang?meetingId=2'],
    ['/pages/nowhere', ''],
    ['https://example.com/pages/index', ''],
    ['/pages/common/webview/index?url=https://example.com', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (rout, url) => {
    expect(noticeTarget(rout)).toBe(url)
  })
})

describe('where a notice leads', () => {
  it.each([
    ['the meetings', { noticeRout: '/office/conference' }, ['/pages/mine/huiyi/index']],
    [
      'a changed medical order',
      { noticeTitle: '医嘱修改', noticeRout: '/pages/mine/huiyi/index' },
      ['/pages/mine/huiyi/index'],
    ],
    ['an approval', { noticeContent: '请前往审批系统进行审批' }, ['/pages/approve/index']],
    [
      'two rules in their order',
      { noticeRout: '/office/conference', noticeContent: '请前往审批系统进行审批' },
      ['/pages/mine/huiyi/index', '/pages/approve/index'],
    ],
    ['an order change to no screen', { noticeTitle: '医嘱修改', noticeRout: '/x/y' }, []],
    ['none of them', { noticeTitle: '放假通知', noticeContent: '<p>元旦放假</p>' }, []],
  ])('%s', (_name, notice, links) => {
    // The empty defaults come first, so a case states just the fields its rule reads.
    expect(noticeLinks({ noticeTitle: '', noticeContent: '', ...notice })).toEqual(links)
  })
})
