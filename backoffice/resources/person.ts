// The stand-in's personnel records (/office/person) and the department tree the archive picks
// from (/system/user/deptTree). A member of staff keeps their own record; reaching everybody's
// is the director's. Where one works, as what and since when, and under which name, are the
// office's to write: staff see them in their record but do not change them. A record is checked
// field by field, and a change of a record that does not exist answers a failure: nothing is
// stored that the caller was not told about.
import type { DeptNode } from '@/api/office/person'
import { hasPermission, ok } from '../context'
import { isEmpty, type Rules } from '../rules'
import type { StaffUser } from '../records'
import { personRows, type PersonRow } from '../fixtures/persons'
import type { Resource } from '../resources'
import { defineTable, mountTable, type Table } from '../table'
import { formatDateTime } from '../dates'

const OFFICE_FIELDS = ['userName', 'deptId', 'deptName', 'userLevel', 'employedTime'] as const
export const OFFICE_ONLY = '职位、科室部门、入职时间和用户名由人事部门维护'
const ALL = 'office:person:all'

const rules: Rules<PersonRow> = {
  name: { label: '姓名', type: 'string', maxLength: 30 },
  userName: { label: '用户名', type: 'string', maxLength: 30 },
  avatar: { label: '头像', type: 'string', maxLength: 255 },
  sex: { label: '性别', type: 'string', oneOf: ['', '男', '女', '保密'] },
  deptId: { label: '科室部门', type: 'integer' },
  deptName: { label: '科室部门', type: 'string', maxLength: 50 },
  userLevel: { label: '职位', type: 'string', maxLength: 50 },
  employedTime: { label: '入职时间', type: 'date' },
  mobileNo: {
    label: '手机号',
    type: 'string',
    // A mobile number, or a landline with its area code.
    pattern: /^$|^(1[3-9]\d{9}|0\d{2,3}-\d{7,8})$/,
    message: '请输入正确的手机号或座机号',
  },
  address: { label: '地址', type: 'string', maxLength: 200 },
  highsetShool: {
    label: '学历',
    type: 'string',
    oneOf: ['', '高中', '大专', '本科', '硕士', '博士'],
  },
  major: { label: '专业', type: 'string', maxLength: 50 },
}

export const personResource: Resource = (api, bo) => {
  /** What the office fields of a new record of the user hold: their name and department. */
  const officeDefaults = (user: StaffUser): Partial<PersonRow> => ({
    userName: user.nickName,
    deptId: user.deptId ?? undefined,
    deptName: bo.store.deptOf(user)?.deptName,
  })

  const persons: Table<PersonRow> = defineTable<PersonRow>({
    name: 'office_person',
    rows: () =>
      personRows((userId) => bo.store.users.find((u) => u.userId === userId)?.avatar ?? ''),
    rules,
    // One record per member of staff: a second one would leave the archive showing either.
    check: (row, { op, current, call }): string | undefined => {
      if (
        op === 'add' &&
        persons.rows.some((r) => r.userId === (call.user?.userId ?? row.userId))
      ) {
        return '该用户的档案已存在'
      }
      if (op === 'add' && Object.keys(rules).every((k) => isEmpty(row[k])))
        return '档案内容不能为空'
      if (!isEmpty(row.deptId) && !bo.store.depts.some((d) => d.deptId === row.deptId)) {
        return '科室部门不存在'
      }
      if (!call.user || hasPermission(call.permissions, ALL)) return undefined
      // A new record may name the user's own name and department (the screen sends them), or nothing.
      const office = current ?? officeDefaults(call.user)
      const changed = OFFICE_FIELDS.some((k) =>
        op === 'add' && isEmpty(row[k]) ? false : String(row[k] ?? '') !== String(office[k] ?? ''),
      )
      return changed ? OFFICE_ONLY : undefined
    },
    owner: { fields: ['userId'], permission: 'office:person:all' },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })
  mountTable(api, '/office/person', persons, bo, {
    permissions: {
      list: 'office:person:list',
      get: 'office:person:query',
      add: 'office:person:add',
      update: 'office:person:edit',
      delete: 'office:person:remove',
    },
  })

  // The institution and its departments; every signed-in member of staff may read them.
  api.get('/system/user/deptTree', (c) => {
    const node = (deptId: number): DeptNode => {
      const dept = bo.store.depts.find((d) => d.deptId === deptId)!
      const children = bo.store.depts
        .filter((d) => d.parentId === deptId)
        .sort((a, b) => a.orderNum - b.orderNum)
        .map((d) => node(d.deptId))
      return children.length
        ? { id: dept.deptId, label: dept.deptName, children }
        : { id: dept.deptId, label: dept.deptName }
    }
    const roots = bo.store.depts.filter((d) => d.parentId === 0).map((d) => node(d.deptId))
    return ok(c, { data: roots })
  })
}
