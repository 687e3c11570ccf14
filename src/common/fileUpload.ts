/**
 * `fileUpload`: the one way the app stores a picture or a video on the file server. A multipart POST
 * to the API host's "/oss/fileUpload/uploadFile" with the file in the field "file", sent without the
 * session token, the platform headers and the client's rules. The caller reads the answer: the file's
 * address on success, undefined for anything else (another code, a body that is not JSON, no answer),
 * and nothing is shown either way.
 */
import { apiHost, networkTimeoutMs } from '@/app/config'
import { sameCode } from '@/common/http'
import { logEvent } from '@/common/log'
import { uploadFile } from '@/platform/upload'

export const uploadPath = '/oss/fileUpload/uploadFile'

/** The upload's answer body. */
export interface UploadResult {
  errorCode?: string | number
  message?: string
  /** The stored file's address. */
  data?: unknown
}

/** The stored file's address from an answer body, or undefined when the upload failed. */
export function uploadedAddress(body: string): string | undefined {
  let result: unknown
  try {
    result = JSON.parse(body)
  } catch {
    return undefined
  }
  if (typeof result !== 'object' || result === null) return undefined
  const { errorCode, data } = result as UploadResult
  if (!sameCode(errorCode, '0000')) return undefined
  return typeof data === 'string' && data !== '' ? data : undefined
}

export async function fileUpload(file: Blob, fileName?: string): Promise<string | undefined> {
  try {
    const answer = await uploadFile({ url: apiHost + uploadPath, file, name: 'file', fileName, timeout: networkTimeoutMs })
    const address = uploadedAddress(answer.data)
    if (address === undefined) logEvent('upload refused', answer.statusCode)
    return address
  } catch (failure) {
    logEvent('upload failed', failure)
    return undefined
  }
}
