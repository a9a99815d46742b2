import type { OfficeDevice } from '@/api/office/device'
import type { OfficeDeviceRepair, RepairKind } from '@/api/office/deviceRepair'

/** The query's kind: "1" an inspection, anything else a maintenance. */
export const kindOf = (repairType: string | undefined): RepairKind =>
  repairType === '1' ? '1' : '2'

export const modeWord = (kind: RepairKind) => (kind === '1' ? '巡检' : '维护')

/** The description with one more recognised line under what it held. */
export function withLine(remarks: string | null | undefined, line: string): string {
  if (!line) return remarks ?? ''
  return remarks ? `${remarks}\n${line}` : line
}

export interface RecordEntries {
  deviceId: number | string
  kind: RepairKind
  date: string
  remarks: string
  /** The photos' stored names joined by ",", '' for none. */
  imgs: string
  sign: string
  now: Date
}

/**
 * The record as sent: the device's fields it was started from, with the form's entries. The
 * device's own id is no id of the record's, so the record carries none; the device goes as
 * `deviceId`.
 */
export function recordToSend(device: OfficeDevice, e: RecordEntries): OfficeDeviceRepair {
  const { id: _deviceOwnId, ...fields } = device
  return {
    ...fields,
    date: e.date,
    remarks: e.remarks,
    repairType: e.kind,
    ...(e.imgs ? { imgs: e.imgs } : {}),
    sign: e.sign,
    time: e.now.toISOString(),
    deviceId: e.deviceId,
  }
}
