/** File download with progress reports and abort. */
import { networkTimeoutMs } from '@/app/config'

export interface DownloadResult {
  statusCode: number
  /** An object address of the downloaded file, valid while the app runs. */
  tempFilePath: string
}

export interface DownloadTask {
  onProgressUpdate(listener: (progress: number) => void): void
  abort(): void
  /** Settles when the download ends: with its status, or rejected on failure or abort. */
  result: Promise<DownloadResult>
}

export function downloadFile(url: string): DownloadTask {
  const xhr = new XMLHttpRequest()
  const listeners: Array<(progress: number) => void> = []
  const result = new Promise<DownloadResult>((resolve, reject) => {
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = networkTimeoutMs
    xhr.onprogress = (event) => {
      // The body of an error page is no progress of the file: a 404 must never read as complete.
      if (xhr.status !== 200 || !event.lengthComputable || event.total === 0) return
      const progress = Math.floor((event.loaded / event.total) * 100)
      listeners.forEach((listener) => listener(progress))
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob | null
      resolve({ statusCode: xhr.status, tempFilePath: blob ? URL.createObjectURL(blob) : '' })
    }
    xhr.onerror = () => reject(new Error('downloadFile:fail'))
    xhr.ontimeout = () => reject(new Error('downloadFile:fail timeout'))
    xhr.onabort = () => reject(new Error('downloadFile:fail abort'))
    xhr.send()
  })
  return {
    onProgressUpdate: (listener) => listeners.push(listener),
    abort: () => xhr.abort(),
    result,
  }
}
