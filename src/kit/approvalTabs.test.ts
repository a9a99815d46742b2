/*
 * Runs an approval list screen built from the kit's mixins inside a booted app with a simulated
 * backend, and checks both the requests it sends and the rows it shows. Each case opens the list
 * through openList, which leaves the app in t; asked reads the requests from there, and the
 * cleanup unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ScrollArea from '@/components/ScrollArea.vue'
import TabRow from '@/components/TabRow.vue'
import { bootApp, type AppUnderTest } from '@/test/app'
import { chooseTab, listRows } from '@/test/lists'
import { listSamples, SAMPLE_PATH, sampleResource, type Sample } from '@/test/screens/samples'
import { approvalList } from './approvalTabs'

// The test screen stands over a registered path whose own screen is not in the way here.
const LIST = 'pages/approve/process/index'

/** An approval list of samples, as the seal and goods lists are built. */
const screen = defineComponent({
  mixins: [
    approvalList({
      load: listSamples,
      query: () => ({ title: '', createBy: '', approverId: '', status: '' }),
      fields: { requester: 'createBy', approver: 'approverId', status: 'status' },
      emptyOnSwitch: true,
    }),
  ],
  // Sets the requester filter before the first load: the query starts with every field empty, and
  // setTab itself requests nothing.
  onLoad() {
    this.setTab(0)
  },
  render() {
    return h('div', [
      h('input', {
        placeholder: '搜索内容',
        onInput: (e: Event) => this.searchInput((e.target as HTMLInputElement).value),
      }),
      h(TabRow, {
        modelValue: this.current,
        items: this.items,
        label: '审批',
        onSelect: this.onClickItem,
      }),
      h(ScrollArea, { label: '样例', list: this.paging }, () =>
        this.dataList.map((row) => h('div', { key: row.id }, row.title)),
      ),
    ])
  },
})

// The caregiver is user 2; the teacher, 3.
const rows: Sample[] = [
  { id: 1, title: '请假', status: '0', createBy: '2', approverId: '3' },
  { id: 2, title: '出差', status: '0', createBy: '3', approverId: '2' },
  { id: 3, title: '加班请假', status: '1', createBy: '2', approverId: '3' },
]

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

async function openList() {
  const app = await bootApp({
    login: 'care',
    backoffice: { resources: [sampleResource(rows)] },
    screens: { [LIST]: screen },
  })
  // Stored before opening, so the cleanup unmounts the app even if opening or waiting fails.
  t = app
  await app.open(`/${LIST}`)
  await app.waitFor(() => listRows(app).length > 0)
  return app
}

const asked = () => t!.requests(SAMPLE_PATH).map((r) => r.query)

describe('an approval list on the kit', () => {
  it('opens on the own records, searches by title from page 1 and keeps the text across tabs', async () => {
    const app = await openList()
    // The tab sets approverId and status to '', and such empty values are absent from the request.
    expect(asked()).toEqual([{ pageNum: '1', pageSize: '10', createBy: '2' }])
    expect(listRows(app)).toEqual(['请假', '加班请假'])
    await app.type('搜索内容', '加班')
    await app.waitFor(() => listRows(app).length === 1)
    expect(asked().at(-1)).toEqual({ pageNum: '1', pageSize: '10', createBy: '2', title: '加班' })
    await chooseTab(app, '待处理')
    // The one row waiting for user 2 is 出差, which lacks this text, so the request is checked and
    // not the rows.
    expect(asked().at(-1)).toMatchObject({ title: '加班', approverId: '2', status: '0' })
  })

  it('empties the rows at a tab tap, before the tab’s first page answers', async () => {
    const app = await openList()
    // Set after the first load, so the delay falls on the tab's request; during those 200 ms the
    // list must already be empty.
    app.bo.faults.next({ delayMs: 200 }, { path: SAMPLE_PATH })
    await chooseTab(app, '待处理')
    expect(listRows(app)).toEqual([])
    await app.waitFor(() => listRows(app).length === 1)
    expect(listRows(app)).toEqual(['出差'])
  })
})
