/**
 * File upload: one multipart POST with the file in a named form field. No headers of its own: the
 * browser sets the multipart boundary. Any HTTP status is an answer; its body comes back as text.
 */
import { networkTimeoutMs } from '@/app/config'

export interface UploadOptions {
  url: string
  file: Blob
  /** The form field that carries the file. */
  name: string
  /** The file name sent with the part; a File's own name when absent. */
  fileName?: string
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** The body as text, parsed by the caller. */
  data: string
}

export type Uploader = (options: UploadOptions) => Promise<UploadAnswer>

export const fetchUploader: Uploader = async ({ url, file, name, fileName, timeout = networkTimeoutMs }) => {
  const form = new FormData()
  const named = fileName ?? (file instanceof File ? file.name : 'file')
  form.append(name, file, named)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
    return { statusCode: response.status, data: await response.text() }
  } catch (error) {
    throw new Error(controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(error as Error).message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

let uploader: Uploader = fetchUploader

export function uploadFile(options: UploadOptions): Promise<UploadAnswer> {
  return uploader(options)
}

/** Swaps the uploader, for tests; returns a function that restores the previous one. */
export function useUploader(next: Uploader): () => void {
  const previous = uploader
  uploader = next
  return () => {
    uploader = previous
  }
}
