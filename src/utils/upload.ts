import config from '@/config'
import { hideLoading } from '@/platform/notices'
import { HttpTransportError, uploadFile as platformUpload } from '@/platform/http'
import type { Envelope, UploadResult } from '@/types/envelope'
import { toast } from './common'
import errorCode from './errorCode'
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

export interface UploadOptions {
  /** Path under the base URL. */
  url: string
  /** A local file path (a picked photo, a drawn signature). */
  filePath: string
  /** Form field of the file; "file" when absent. */
  name?: string
  formData?: Record<string, string>
  params?: Readonly<Record<string, unknown>>
  headers?: ClientHeaders
  timeout?: number
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Settled as a failure so the caller never waits for a reply that will not come.
    toast(errorCode.default)
    throw new ReportedFailure(errorCode.default)
  }
}

/** Multipart twin of `request`: same token, query, code handling and loading-indicator hiding. */
export async function upload<T extends Envelope = UploadResult>(
  options: UploadOptions,
): Promise<T> {
  try {
    let reply
    try {
      reply = await platformUpload({
        url: config.baseUrl + withQuery(options.url, options.params),
        filePath: options.filePath,
        name: options.name ?? 'file',
        header: authHeader(options.headers),
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
        ...(options.formData ? { formData: options.formData } : {}),
      })
    } catch (err) {
      if (!(err instanceof HttpTransportError)) throw err
      toast(CONNECTION_FAILED)
      throw new ReportedFailure(err)
    }
    return settleEnvelope<T>(parseBody(reply.data))
  } catch (err) {
    throw rejectionOf(err)
  } finally {
    hideLoading()
  }
}

/** A local file given as `file` or `path` (`file` wins): the general image upload. */
export interface ImageSource {
  file?: string
  path?: string
}

export function uploadImg(source: ImageSource): Promise<UploadResult> {
  return upload<UploadResult>({
    url: '/common/upload',
    name: 'file',
    filePath: source.file || source.path || '',
  })
}
