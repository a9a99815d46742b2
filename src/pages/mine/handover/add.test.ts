/*
 * Fills in the older handover form and checks what reaches the server and where the user ends up.
 * openAdd opens the online handover first and the form on top of it, so the first test can follow
 * the way back and see the lower screen's button change to 已交班.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'

// The dashboard is not under test here: a stand-in keeps the start light.
const home = defineComponent({ name: 'homeStub', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

/** Opened over the online handover, as its older form. */
async function openAdd() {
  t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
  await t.settle()
  await t.open('/pages/mine/handover/index')
  // The lower screen must have its button before the form covers it; its later change to 已交班 then
  // shows a refresh.
  await t.waitFor(() => t.top().querySelector('.handover__foot button'))
  await navigateTo('/pages/mine/handover/add?classId=0')
  await t.settle()
  // Forgets the requests made on the way here, so that sent() sees the form's own.
  t.bo.requests.length = 0
}

const sent = () => t.requests('/child/ChildNurseWorkRecord').filter((r) => r.method === 'POST')
const submit = () => t.tap('button[type="submit"]')

describe('the older handover form', () => {
  it('sends the counts with leaveNum and the notes, then goes back to a refreshed screen', async () => {
    await openAdd()
    expect(t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent).toBe('一键交班')
    await t.type('.van-field:nth-child(3) input', '2')
    await t.type('输入新入院儿童情况', '无')
    await t.type('输入原有儿童情况', '全班儿童情绪稳定')
    await submit()
    await t.waitFor(() => sent().length === 1)
    // The typed '2' goes out as a number and the untouched counts as 0, while classId stays the
    // string from the query.
    expect(sent()[0]?.body).toEqual({
      oldNum: 0,
      newNum: 0,
      leaveNum: 2,
      nowNum: 0,
      newRemarks: '无',
      oldRemarks: '全班儿童情绪稳定',
      classId: '0',
    })
    expect(t.toasts()).toEqual(['修改成功'])
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/handover/index', 3000)
    await t.waitFor(
      () => t.top().querySelector('.handover__foot button')?.textContent?.trim() === '已交班',
    )
  })

  // One of the two notes is filled, so only the empty one may complain.
  it('stops at an empty 原有儿童情况 and sends nothing', async () => {
    await openAdd()
    await t.type('输入新入院儿童情况', '无')
    await submit()
    await t.waitFor(() => t.text().includes('请输入原有儿童情况'))
    expect(t.text()).not.toContain('请输入新入院儿童情况')
    expect(sent()).toEqual([])
  })
})
