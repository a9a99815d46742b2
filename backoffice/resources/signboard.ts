// The stand-in's electronic class signboards (/office/signboard). Whether a signboard is online is
// the server's to know from its connection: no body sets it, a new one starts offline until it
// reports in.
import { signboardRows, type SignboardRow } from '../fixtures/signboards'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'
import { CLASS_CODES } from './nurse'

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/
const time = (label: string) => ({ label, type: 'string' as const, required: true, pattern: HH_MM })

export const signboardResource: Resource = (api, bo) => {
  const boards = defineTable<SignboardRow>({
    name: 'office_signboard',
    rows: signboardRows,
    rules: {
      classId: { label: '班组', type: 'string', required: true, oneOf: CLASS_CODES },
      deptName: { label: '部门', type: 'string', maxLength: 50 },
      classify: {
        label: '班牌类型',
        type: 'string',
        required: true,
        oneOf: ['child', 'office', 'hospital'],
      },
      sysBar: { label: '隐藏状态栏', type: 'boolean', required: true },
      openTime: time('亮屏时间'),
      closeTime: time('息屏时间'),
      remarks: { label: '备注', type: 'string', maxLength: 500 },
    },
    serverFields: ['status'],
    onAdd: (row) => ({
      ...row,
      deptName: row.deptName ?? '',
      remarks: row.remarks ?? '',
      status: 'offline',
    }),
  })
  mountTable(api, '/office/signboard', boards, bo, {
    permissions: {
      list: 'office:signboard:list',
      get: 'office:signboard:query',
      add: 'office:signboard:add',
      update: 'office:signboard:edit',
      delete: 'office:signboard:remove',
    },
  })
}
