/**
 * Short videos: the chooser (camera or album, with the video's length) and the phone's native
 * compression plugin.
 *
 * A browser names a chosen file by an object address, its "path" here: the compression and the
 * upload find the file again by it. A browser cannot limit a recording to a length, nor compress:
 * its compression answers "success" with the file unchanged.
 */
import { logEvent } from '@/common/log'
import { pickFile } from './filePicker'

export interface ChosenVideo {
  /** The local path the compression and `localFile` take. */
  tempFilePath: string
  /** Length in seconds. */
  duration: number
  size: number
}

export interface ChooseVideoOptions {
  /** The longest recording, in seconds; a browser's camera does not apply it. */
  maxDuration?: number
}

export type VideoPicker = (options: ChooseVideoOptions) => Promise<ChosenVideo | undefined>

const files = new Map<string, Blob>()

/** Keeps a file under a local path, as a chooser or a compression hands it on. */
export function keepLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file kept under a local path. */
export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

/** Lets go of a local file once it is stored elsewhere. */
export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

/** How long a browser may take to read a video's header before the video counts as unreadable. */
const headerReadMs = 10000

/** The length a browser reads from the video's own header; undefined when it cannot read one. */
function durationOf(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const timer = setTimeout(() => done(undefined), headerReadMs)
    const done = (duration: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(duration)
    }
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? video.duration : undefined))
    video.addEventListener('error', () => done(undefined))
    video.src = path
  })
}

export const browserVideoPicker: VideoPicker = async () => {
  const file = await pickFile({ accept: 'video/*' })
  if (!file) return undefined
  const path = keepLocalFile(file)
  const duration = await durationOf(path)
  // A video whose length the browser cannot read is one it cannot play either.
  if (duration === undefined) {
    logEvent('video unreadable', file.name)
    releaseLocalFile(path)
    return undefined
  }
  return { tempFilePath: path, duration, size: file.size }
}

let picker: VideoPicker = browserVideoPicker

/** One video from the camera or the album; undefined when the member cancels. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo | undefined> {
  return picker(options)
}

/** Swaps the video chooser, for tests; returns a function that restores the previous one. */
export function useVideoPicker(next: VideoPicker): () => void {
  const previous = picker
  picker = next
  return () => {
    picker = previous
  }
}

export interface CompressOptions {
  /** The chosen file's local path. */
  source: string
  bitRate: number
  size: number
}

export interface CompressResult {
  status: string
  /** The compressed file's local path. */
  path?: string
}

export type VideoCompressor = (options: CompressOptions, done: (result: CompressResult) => void) => void

export const browserVideoCompressor: VideoCompressor = ({ source }, done) => {
  setTimeout(() => done({ status: 'success', path: source }), 0)
}

let compressor: VideoCompressor = browserVideoCompressor

export function compressVideo(options: CompressOptions, done: (result: CompressResult) => void): void {
  compressor(options, done)
}

/** Swaps the compression plugin, for tests; returns a function that restores the previous one. */
export function useVideoCompressor(next: VideoCompressor): () => void {
  const previous = compressor
  compressor = next
  return () => {
    compressor = previous
  }
}
