import config from '@/config'
import { httpRequest, HttpTransportError, type HttpRequestOptions } from '@/platform/http'
import { hideLoading } from '@/platform/notices'
import type { Envelope } from '@/types/envelope'
import { toast } from './common'
import {
  authHeader,
  CONNECTION_FAILED,
  DEFAULT_TIMEOUT,
  rejectionOf,
  ReportedFailure,
  settleEnvelope,
  withQuery,
  type ClientHeaders,
} from './reply'

export type RequestMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Path under the base URL. */
  url: string
  method?: RequestMethod
  /** Query fields, sent in the URL. */
  params?: Readonly<Record<string, unknown>>
  /** JSON body of "post" and "put" calls. */
  data?: unknown
  headers?: ClientHeaders
  timeout?: number
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * One REST call to the back office. Resolves with the envelope only for code 200 (or none);
 * every other outcome has been told to the user when the promise rejects.
 */
export async function request<T extends Envelope = Envelope>(options: RequestOptions): Promise<T> {
  const method = (options.method ?? 'get').toUpperCase() as NonNullable<
    HttpRequestOptions['method']
  >
  let path = withQuery(options.url, options.params)
  let data = options.data
  // A GET carries no body: its data travels in the query, as the mobile kit does it.
  if (method === 'GET' && isPlainObject(data)) {
    path = withQuery(path, data)
    data = undefined
  }
  try {
    let reply
    try {
      reply = await httpRequest({
        url: config.baseUrl + path,
        method,
        header: authHeader(options.headers),
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
        ...(data === undefined ? {} : { data }),
      })
    } catch (err) {
      if (!(err instanceof HttpTransportError)) throw err
      toast(CONNECTION_FAILED)
      throw new ReportedFailure(CONNECTION_FAILED)
    }
    return settleEnvelope<T>(reply.data)
  } catch (err) {
    throw rejectionOf(err)
  } finally {
    hideLoading()
  }
}

export default request
