import { describe, expect, it } from 'vitest'
import { chooseImage } from './album'

const albumInput = () => document.querySelector<HTMLInputElement>('input[type=file][data-album]')

describe('album', () => {
  it('offers one picture through a hidden file input and answers the chosen file', async () => {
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

  it('answers undefined when the member cancels, or starts another pick', async () => {
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).resolves.toBeUndefined()
    albumInput()?.dispatchEvent(new Event('cancel'))
    await expect(second).resolves.toBeUndefined()
    expect(albumInput()).toBeNull()
  })
})
