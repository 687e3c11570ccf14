/*
 * Drives the browser's video chooser and compressor without a user or real video data. `pick`
 * plants a file in the chooser's input, and its callback then decides how reading the video's
 * header ends: with a length or with an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserVideoCompressor, browserVideoPicker, localFile } from './video'

const chooserInput = () => document.querySelector<HTMLInputElement>('input[type=file][data-album]')

/** Picks a file in the chooser; the browser then reads the video's header, which `header` answers. */
async function pick(file: File, header: (video: HTMLVideoElement) => void) {
  // Kept from before the spy is installed; calling `document.createElement` inside the spy would
  // recurse without end.
  const create = document.createElement.bind(document)
  let video: HTMLVideoElement | undefined
  vi.spyOn(document, 'createElement').mockImplementation(((name: string) => {
    const element = create(name)
    if (name === 'video') video = element as HTMLVideoElement
    return element
  }) as typeof document.createElement)
  const chosen = browserVideoPicker({ maxDuration: 15 })
  const input = chooserInput()
  expect(input?.accept).toBe('video/*')
  // Script cannot assign a plain array to an input's `files`, so an own property shadows it.
  Object.defineProperty(input, 'files', { value: [file] })
  input?.dispatchEvent(new Event('change'))
  // The video element may be created some time after the change event, so its appearance is
  // awaited.
  await vi.waitFor(() => expect(video).toBeDefined())
  header(video!)
  return chosen
}

// Puts back the real `createElement`, which the next `pick` would otherwise bind already spied on.
afterEach(() => vi.restoreAllMocks())

describe('the video chooser', () => {
  it('answers the chosen video with its length, kept under its local path', async () => {
    const file = new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' })
    const chosen = await pick(file, (video) => {
      // 16.1 is above the `maxDuration` of 15 that `pick` passes, yet the video is still answered,
      // with its real length.
      Object.defineProperty(video, 'duration', { value: 16.1 })
      video.dispatchEvent(new Event('loadedmetadata'))
    })
    expect(chosen).toMatchObject({ duration: 16.1, size: 64 })
    expect(localFile(chosen!.tempFilePath)).toBe(file)
  })

  it('drops a video whose header the browser cannot read', async () => {
    const chosen = await pick(new File(['x'], 'clip.mp4'), (video) => video.dispatchEvent(new Event('error')))
    expect(chosen).toBeUndefined()
  })

  it('compresses in a browser by answering success with the file unchanged', async () => {
    const done = vi.fn()
    browserVideoCompressor({ source: 'blob:clip', bitRate: 1000000, size: 800 }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ status: 'success', path: 'blob:clip' }))
  })
})
