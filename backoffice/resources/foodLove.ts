// The stand-in's love meals (/office/foodLove): extra meals given to the children, each with its
// dish, one photo, the giver's name and phone and the time of the meal. The kitchen lists, adds
// and deletes them; `date` is the day the server keeps with a record, never the caller's.
import type { Backoffice } from '../context'
import { formatDate, formatDateTime } from '../dates'
import { seedFile } from '../files'
import { foodLoveRows, mealPath, mealPicture, type FoodLoveRow } from '../fixtures/foodLove'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

function storePictures(bo: Pick<Backoffice, 'store'>, rows: readonly FoodLoveRow[]): void {
  for (const row of rows) {
    seedFile(bo, mealPath(row.id), mealPicture(row.id))
  }
}

/** A mainland mobile number: 1, then 3 to 9, then nine more digits. */
const PHONE = /^1[3-9]\d{9}$/

export const foodLoveResource: Resource = (api, bo) => {
  const meals = defineTable<FoodLoveRow>({
    name: 'food_love',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      const rows = foodLoveRows(bo.now())
      storePictures(bo, rows)
      return rows
    },
    sort: (a, b) => b.foodDate.localeCompare(a.foodDate),
    filters: { ignore: ['date'] },
    rules: {
      foodName: { label: '餐名', type: 'string', required: true, maxLength: 50 },
      foodPic: { label: '照片', type: 'string', maxLength: 500 },
      userName: { label: '姓名', type: 'string', required: true, maxLength: 30 },
      phone: {
        label: '电话',
        type: 'string',
        required: true,
        pattern: PHONE,
        message: '请输入正确的电话',
      },
      foodDate: { label: '时间', type: 'datetime', required: true },
    },
    serverFields: ['date'],
    check: (row) => {
      const unknown = String(row.foodPic ?? '')
        .split(',')
        .filter(Boolean)
        .some((name) => !bo.store.files.has(name))
      return unknown ? '照片不存在，请重新上传' : undefined
    },
    onAdd: (row, call) => ({
      ...row,
      foodPic: row.foodPic ?? '',
      date: formatDate(call.now),
      createTime: formatDateTime(call.now),
    }),
  })
  mountTable(api, '/office/foodLove', meals, bo, {
    permissions: {
      list: 'office:foodLove:list',
      get: 'office:foodLove:query',
      add: 'office:foodLove:add',
      update: 'office:foodLove:edit',
      delete: 'office:foodLove:remove',
    },
  })
}
