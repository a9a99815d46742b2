import type { UploadResult } from '@/types/envelope'
import { upload } from './upload'

/** A picked file to the server's general upload; resolves with its stored `fileName`. */
export function uploadFile(file: { name?: string; filePath: string }): Promise<UploadResult> {
  return upload<UploadResult>({
    url: '/common/upload',
    name: file.name ?? 'file',
    filePath: file.filePath,
  })
}

export default uploadFile
