// The stand-in's pictures of the big screen and the open-day gallery (/office/childGrowthRecord):
// staff upload one picture with a name, the server dates it, and the picture must be one of
// the stored uploads.
import { formatDate, formatDateTime } from '../dates'
import { seedFile } from '../files'
import {
  growthPicPath,
  growthPicture,
  growthRecordRows,
  type GrowthRecordRow,
} from '../fixtures/growthRecords'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

export const growthRecordResource: Resource = (api, bo) => {
  const pictures = defineTable<GrowthRecordRow>({
    name: 'office_child_growth_record',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      const rows = growthRecordRows(bo.now())
      for (const row of rows) {
        seedFile(bo, growthPicPath(row.id), growthPicture(row.id))
      }
      return rows
    },
    // The lists send `date` empty: every picture, newest first.
    filters: { ignore: ['date'] },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      name: { label: '名称', type: 'string', maxLength: 50 },
      pic: { label: '照片', type: 'string', required: true, maxLength: 500, message: '请上传照片' },
    },
    serverFields: ['date', 'classType'],
    check: (row) =>
      String(row.pic)
        .split(',')
        .every((name) => bo.store.files.has(name))
        ? undefined
        : '照片不存在，请重新上传',
    onAdd: (row, call) => ({
      ...row,
      name: row.name ?? '',
      date: formatDate(call.now),
      classType: null,
      createTime: formatDateTime(call.now),
    }),
  })
  mountTable(api, '/office/childGrowthRecord', pictures, bo, {
    permissions: {
      list: 'office:childGrowthRecord:list',
      get: 'office:childGrowthRecord:query',
      add: 'office:childGrowthRecord:add',
      update: 'office:childGrowthRecord:edit',
      delete: 'office:childGrowthRecord:remove',
    },
  })
}
