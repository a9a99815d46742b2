import type { Envelope } from '@/types/envelope'
import request from '@/utils/request'

/** A donation message: kept among the comments, under the item "love". */
export interface DonateMessage {
  tableId: 'love'
  context: string
  /** The donation's day, "yyyy-MM-dd". */
  date: string
}

export function addDonate(message: DonateMessage) {
  return request<Envelope>({
    url: '/office/comment/insertCommentLove',
    method: 'post',
    data: message,
  })
}
