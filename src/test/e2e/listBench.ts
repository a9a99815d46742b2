// A list screen built on the kit as the real ones are (paged list mixin, scroll area, a card per
// row), for `npm run bench`: its pages come from here at once, so what is measured is the
// screen's own work when a page is appended to a long list, not the network.
import { defineComponent, h } from 'vue'
import ScrollArea from '@/components/ScrollArea.vue'
import { pagedList } from '@/mixins/pagedList'
import type { ListQuery } from '@/types/envelope'
import type { PageQuery } from '@/kit/pagedList'

interface BenchRow {
  id: number
  title: string
  person: string
  time: string
  status: string
}

declare global {
  interface Window {
    /** The bench list in front: how many rows it holds, and the next page asked for. */
    __listBench?: { rows(): number; more(): void }
  }
}

const TOTAL = 10000

function page(query: ListQuery & PageQuery): Promise<{ rows: BenchRow[]; total: number }> {
  const size = Number(query.pageSize) || 10
  const first = (Number(query.pageNum) - 1) * size
  const rows = Array.from({ length: size }, (_, i) => {
    const n = first + i + 1
    return {
      id: n,
      title: `第${n}条 儿童晨检记录`,
      person: `护理员${(n % 12) + 1}`,
      time: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 08:${String(n % 60).padStart(2, '0')}`,
      status: n % 3 === 0 ? '已办' : '待办',
    }
  })
  return Promise.resolve({ rows, total: TOTAL })
}

export default defineComponent({
  name: 'E2eListBench',
  mixins: [pagedList({ load: page, query: () => ({}), indicator: false })],
  mounted() {
    window.__listBench = { rows: () => this.dataList.length, more: () => this.scrolltolower() }
  },
  unmounted() {
    delete window.__listBench
  },
  render() {
    const rows = (this.dataList as BenchRow[]).map((row) =>
      h(
        'div',
        {
          key: row.id,
          class: 'bench-row',
          style: 'padding:12px 15px;background:#fff;margin-bottom:8px',
        },
        [
          h('div', { style: 'display:flex;justify-content:space-between' }, [
            h('span', { style: 'font-weight:bold' }, row.title),
            h('span', { style: 'color:#677bee' }, row.status),
          ]),
          h('div', { style: 'color:#999;font-size:12px;margin-top:6px' }, [
            h('span', row.person),
            h('span', { style: 'margin-left:12px' }, row.time),
          ]),
        ],
      ),
    )
    return h(
      ScrollArea,
      { label: '样例', list: this.paging, onScrolltolower: () => this.scrolltolower() },
      () => rows,
    )
  },
})
