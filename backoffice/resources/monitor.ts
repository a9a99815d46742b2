// The stand-in's monitoring alarms (/office/monitorWarning): the generic table, newest first, with
// the list's day filter. The snapshots are stored files, served under /profile like uploads.
import type { Backoffice } from '../context'
import { seedFile } from '../files'
import {
  alarmRows,
  SNAPSHOT,
  SNAPSHOT_LABELED,
  snapshotPicture,
  type AlarmRow,
} from '../fixtures/alarms'
import { queryText, type DecodedQuery } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable, type Table } from '../table'

/** `time` and `date` each name a day ("yyyy-MM-dd"); an alarm passes when it was raised on it. */
export function onDay(row: AlarmRow, query: DecodedQuery): boolean {
  return ['time', 'date'].every((key) => {
    const day = queryText(query, key)
    return !day || row.time.slice(0, 10) === day.slice(0, 10)
  })
}

let pictures: { plain: Buffer; boxed: Buffer } | undefined

function storeSnapshots(bo: Pick<Backoffice, 'store'>): void {
  pictures ??= { plain: snapshotPicture(false), boxed: snapshotPicture(true) }
  for (const [path, data] of [
    [SNAPSHOT, pictures.plain],
    [SNAPSHOT_LABELED, pictures.boxed],
  ] as const) {
    seedFile(bo, path, data)
  }
}

export function alarmTable(bo: Pick<Backoffice, 'store' | 'now'>): Table<AlarmRow> {
  return defineTable<AlarmRow>({
    name: 'monitor_warning',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      storeSnapshots(bo)
      return alarmRows(bo.now())
    },
    filters: { ignore: ['time', 'date'], custom: onDay },
    rules: {
      disposeStatus: { label: '处理状态', type: 'integer', oneOf: [0, 1] },
      disposeResult: { label: '处理结果', type: 'string', maxLength: 500 },
    },
    // A handling is recorded once: its result stays as the one who handled it wrote it.
    check: (_row, { op, current }) =>
      op === 'update' && Number(current?.disposeStatus) === 1
        ? '该报警已处理，不能再次处理'
        : undefined,
    // What the cameras reported is theirs; staff only record how an alarm was handled.
    serverFields: [
      'taskSession',
      'mediaCode',
      'time',
      'taskDesc',
      'resultDescription',
      'mediaDesc',
      'imageData',
      'imageDataLabeled',
      // The one who handles an alarm is the caller, whatever a body names.
      'disposeUser',
      'disposeUserName',
    ],
    sort: (a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0),
    onUpdate: (row, call) => {
      if (Number(row.disposeStatus) !== 1 || !call.user) return row
      return { ...row, disposeUser: call.user.userId, disposeUserName: call.user.nickName }
    },
  })
}

export const monitorResource: Resource = (api, bo) => {
  // Alarms are the cameras' to raise: adding one by hand and deleting one are the director's.
  mountTable(api, '/office/monitorWarning', alarmTable(bo), bo, {
    permissions: {
      list: 'office:monitorWarning:list',
      get: 'office:monitorWarning:query',
      add: 'office:monitorWarning:add',
      update: 'office:monitorWarning:edit',
      delete: 'office:monitorWarning:remove',
    },
  })
}
