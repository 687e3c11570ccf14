/*
 * Starts a pick or a save, then plays the part of the member and the browser. A pick appends a
 * hidden file input to the document; the tests find it there, dispatch `change` or `cancel` on it
 * and await the promise that the pick returned. Image decoding, canvas output and link clicks are
 * replaced by stubs, so the tests can set sizes and observe calls. The hook after each test undoes
 * those stubs, since they sit on globals and shared prototypes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, saveImageToPhotosAlbum } from './album'

const albumInput = () => document.querySelector<HTMLInputElement>('input[type=file][data-album]')

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function pick(file: File) {
  const input = albumInput()
  // An own property shadows the input's `files` getter, which takes no plain array. It must be in
  // place before the event, because the `change` handler reads `files[0]` at once.
  Object.defineProperty(input, 'files', { value: [file] })
  input?.dispatchEvent(new Event('change'))
}

describe('album', () => {
  it('offers one picture through a hidden file input and answers the chosen file', async () => {
    // `chooseImage` runs up to its first await before returning, so the input is already in the
    // document on the next line.
    const picked = chooseImage()
    const input = albumInput()
    expect(input).not.toBeNull()
    expect([input?.accept, input?.multiple, input?.hidden]).toEqual(['image/*', false, true])
    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input?.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toBe(file)
    expect(albumInput()).toBeNull()
  })

  it.each([
    ['the album', 'album', null],
    ['the camera', 'camera', 'environment'],
  ] as const)('offers %s as the source asked', async (_name, source, capture) => {
    const picked = chooseImage({ source })
    expect(albumInput()?.getAttribute('capture')).toBe(capture)
    albumInput()?.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeUndefined()
  })

  it('answers undefined when the member cancels, or starts another pick', async () => {
    const first = chooseImage()
    const second = chooseImage()
    // Starting the second pick settled the first with undefined and removed its input, so the
    // lookup below finds the second one's.
    await expect(first).resolves.toBeUndefined()
    albumInput()?.dispatchEvent(new Event('cancel'))
    await expect(second).resolves.toBeUndefined()
    expect(albumInput()).toBeNull()
  })

  it.each([
    ['a drawing context, scaled down as a JPEG', true, { name: 'big.jpg', type: 'image/jpeg' }],
    ['no drawing context, as it is', false, { name: 'big.png', type: 'image/png' }],
  ])('sends a large picture with %s', async (_name, canDraw, expected) => {
    const close = vi.fn()
    // The longest side gives the scale: 1280 / 4000 = 0.32, so 4000 by 3000 becomes 1280 by 960,
    // the size expected of `drawImage`.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 3000, close }))
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((canDraw ? { drawImage } : null) as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      done(new Blob([`${this.width}x${this.height}`], { type: 'image/jpeg' }))
    })
    const file = new File([new Uint8Array([1, 2, 3])], 'big.png', { type: 'image/png' })
    const picked = chooseImage({ maxSide: 1280 })
    pick(file)
    const sent = await picked
    expect({ name: sent?.name, type: sent?.type }).toEqual(expected)
    if (canDraw) expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1280, 960)
    else expect(sent).toBe(file)
    // The bitmap is released exactly once on both paths, drawn or not.
    expect(close).toHaveBeenCalledOnce()
  })

  it('a browser saves a file by offering it as a download', async () => {
    const offered: Array<{ href: string; download: string; attached: boolean }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click, because the link is removed right after it.
      offered.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
    await expect(saveImageToPhotosAlbum('blob:http://app/poster')).resolves.toBe('saved')
    await expect(saveImageToPhotosAlbum('')).resolves.toBe('failed')
    expect(offered).toEqual([{ href: 'blob:http://app/poster', download: expect.stringMatching(/^zevrin-\d+$/), attached: true }])
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
