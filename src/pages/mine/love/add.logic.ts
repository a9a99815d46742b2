/** The time field's "yyyy-MM-ddTHH:mm[:ss]" as the record's "yyyy-MM-dd HH:mm:ss"; '' unpicked. */
export function recordTime(local: string): string {
  if (!local) return ''
  const [day, time = ''] = local.split('T')
  return `${day} ${time.length === 5 ? `${time}:00` : time}`
}
