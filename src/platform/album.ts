/**
 * The album and the camera. Choosing: the member picks or takes one picture with the browser's file
 * chooser; a picture wider or taller than `maxSide` is scaled down and sent as a JPEG, smaller ones,
 * and any the browser cannot draw, go as they are. Saving: a browser has no photo album and offers
 * the file as a download; a test installs a saver that answers as a phone's album would.
 */
import { pickFile } from './filePicker'

export interface ChooseImageOptions {
  /** Longest side after compression, in pixels. */
  maxSide?: number
  /** JPEG quality of a scaled picture. */
  quality?: number
  /** Where the picture comes from: the album (the default) or the camera. */
  source?: 'album' | 'camera'
}

async function compress(file: File, maxSide: number, quality: number): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = maxSide / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) {
      bitmap.close()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    // Without a drawing context the canvas stays blank: the picture goes as it is.
    if (!context) {
      bitmap.close()
      return file
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** One picture from the album or the camera, compressed; undefined when the member cancels. */
export async function chooseImage({ maxSide = 1280, quality = 0.8, source = 'album' }: ChooseImageOptions = {}): Promise<File | undefined> {
  const file = await pickFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined })
  return file ? compress(file, maxSide, quality) : undefined
}

/** How a save ends: saved, refused because the member denied the app the album, or failed otherwise. */
export type AlbumSaveOutcome = 'saved' | 'denied' | 'failed'

/** Saves a downloaded file (its temporary address) to the album. */
export type AlbumSaver = (filePath: string) => Promise<AlbumSaveOutcome>

const browserSaver: AlbumSaver = async (filePath) => {
  if (!filePath) return 'failed'
  const link = document.createElement('a')
  link.href = filePath
  link.download = `zevrin-${Date.now()}`
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  return 'saved'
}

let saver: AlbumSaver = browserSaver

export function saveImageToPhotosAlbum(filePath: string): Promise<AlbumSaveOutcome> {
  return saver(filePath)
}

/** Installs a saver; answers a function that puts the browser's back. */
export function useAlbumSaver(next: AlbumSaver): () => void {
  saver = next
  return () => {
    saver = browserSaver
  }
}
