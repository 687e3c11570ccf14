/**
 * The album. Choosing: the member picks one picture with the browser's file chooser; a picture wider
 * or taller than `maxSide` is scaled down and sent as a JPEG, smaller ones, and any the browser cannot
 * draw, go as they are. Saving: a browser has no photo album and offers the file as a download; a
 * test installs a saver that answers as a phone's album would.
 */
export interface ChooseImageOptions {
  /** Longest side after compression, in pixels. */
  maxSide?: number
  /** JPEG quality of a scaled picture. */
  quality?: number
}

let pending: ((file: File | undefined) => void) | undefined

function pickFile(): Promise<File | undefined> {
  // A second pick ends the first one as cancelled.
  pending?.(undefined)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.dataset.album = ''
    const done = (file: File | undefined) => {
      if (pending !== done) return
      pending = undefined
      input.remove()
      resolve(file)
    }
    pending = done
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.append(input)
    input.click()
  })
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

/** One picture from the album, compressed; undefined when the member cancels. */
export async function chooseImage({ maxSide = 1280, quality = 0.8 }: ChooseImageOptions = {}): Promise<File | undefined> {
  const file = await pickFile()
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
