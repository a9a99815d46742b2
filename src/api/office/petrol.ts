import type { Envelope, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One card of the patrol system. */
export interface PetrolCard {
  id: number
  /** The place: the patrol point's name. */
  name: string
  /** 2 a patrol point; other kinds (staff cards, for one) are no point. */
  cardType: number | string
  /** A patrol point's area: 1 儿童部, 2 院内. */
  cardGroup: number | string
  /** 卡号 of the card on the wall. */
  cardNo?: string
}

/** One exception found on patrol. */
export interface ExceptionPatrol {
  id?: number
  describes: string
  /** The patrol point's name. */
  exceptionPoint: string
  /** Stored file names of the photos joined by ","; absent without photos. */
  picUrl?: string
  /** Who reported it and when, written by the server. */
  createBy?: string
  createTime?: string
}

export function listPetrolCard() {
  return request<PageEnvelope<PetrolCard>>({ url: '/office/petrolCard/list', method: 'get' })
}

export function listExceptionPatrol() {
  return request<PageEnvelope<ExceptionPatrol>>({
    url: '/office/exceptionPatrol/list',
    method: 'get',
  })
}

export function addExceptionPatrol(data: ExceptionPatrol) {
  return request<Envelope>({ url: '/office/exceptionPatrol', method: 'post', data })
}
