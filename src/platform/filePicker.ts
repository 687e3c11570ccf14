/**
 * The phone's file choosers in a browser: one hidden file input per pick. The member's own choice
 * answers the pick; a cancel, or a second pick started meanwhile, answers undefined.
 */
export interface PickOptions {
  /** The kinds offered, as the input's accept list ("image/*", "video/*"). */
  accept: string
  /** "environment": the camera takes the picture instead of the album offering one. */
  capture?: 'environment' | 'user'
}

let pending: ((file: File | undefined) => void) | undefined

export function pickFile({ accept, capture }: PickOptions): Promise<File | undefined> {
  // A second pick ends the first one as cancelled.
  pending?.(undefined)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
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
