// What a signboard's card says of it, apart from its class (a dictionary label).

const KIND_TEXT: Readonly<Record<string, string>> = {
  child: '儿童',
  office: '办公',
  hospital: '医院',
}

/** The kinds a signboard can be, as the edit screen offers them. */
export const classifyData = Object.entries(KIND_TEXT).map(([value, text]) => ({ text, value }))

/** The kind's word; empty for a kind the app does not know, whose line the card leaves out. */
export function kindText(classify: unknown): string {
  return typeof classify === 'string' ? (KIND_TEXT[classify] ?? '') : ''
}

/** Only a connected signboard can be set; anything but "online" counts as offline. */
export const isOnline = (status: unknown): boolean => status === 'online'
