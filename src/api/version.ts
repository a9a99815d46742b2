import config from '@/config'
import type { DataEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A newer version than the installed one, as the server offers it. */
export interface VersionOffer {
  versionName: string
  /** A server path of the package. */
  downloadUrl: string
  updateMessage: string
}

export interface VersionQuery {
  os: string
  appId: string
  versionCode: number
}

/** What the update screen receives as the JSON text `updata_info`. */
export interface UpdateInfo {
  version: string
  now_url: string
  silent: number
  force: number
  net_check: number
  note: string
}

/** `data` is empty when the installed version is the newest. */
export function selectNewData(query: VersionQuery) {
  return request<DataEnvelope<VersionOffer | null | undefined>>({
    url: '/office/versionApp/selectNewData',
    method: 'get',
    params: { ...query },
  })
}

export function toUpdateInfo(offer: VersionOffer): UpdateInfo {
  return {
    version: offer.versionName,
    now_url: config.baseUrl + offer.downloadUrl,
    silent: 0,
    force: 0,
    net_check: 1,
    note: offer.updateMessage,
  }
}
