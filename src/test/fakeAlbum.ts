/**
 * Stand-ins for the phone's downloads and album: downloads answer from a handler (a status, a
 * failure, or a promise the test settles later), and the album records what it was given and
 * answers saved, denied or failed. Both are put back when the test ends.
 */
import { onTestFinished, vi } from 'vitest'
import { useAlbumSaver, type AlbumSaveOutcome } from '@/platform/album'
import * as download from '@/platform/download'

export function fakeAlbum(outcome: AlbumSaveOutcome = 'saved') {
  const saved: string[] = []
  const album = { saved, outcome }
  onTestFinished(useAlbumSaver(async (filePath) => (saved.push(filePath), album.outcome)))
  return album
}

export type DownloadAnswer = { statusCode: number } | Error

/** Each download answers `blob:file-N` (N counts from 1) with the handler's status, or fails. */
export function fakeDownloads(answer: (url: string) => DownloadAnswer | Promise<DownloadAnswer> = () => ({ statusCode: 200 })) {
  const urls: string[] = []
  vi.spyOn(download, 'downloadFile').mockImplementation((url) => {
    urls.push(url)
    const tempFilePath = `blob:file-${urls.length}`
    return {
      onProgressUpdate: () => undefined,
      abort: () => undefined,
      result: Promise.resolve(answer(url)).then((outcome) => {
        if (outcome instanceof Error) throw outcome
        return { statusCode: outcome.statusCode, tempFilePath }
      }),
    }
  })
  return urls
}
