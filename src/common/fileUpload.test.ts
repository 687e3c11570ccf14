/*
 * Checks an upload from reading the answer body to the request the browser sends. The table feeds
 * raw bodies to `uploadedAddress`; the next two tests replace the uploader below `fileUpload` and
 * look at the options it receives and at a rejection. The last one calls `fetchUploader` directly
 * over a mocked `fetch`. A replaced uploader is shared state, so its undo function is kept and run
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchUploader, useUploader, type UploadOptions } from '@/platform/upload'
import { fileUpload, uploadedAddress } from './fileUpload'

/**
 * Starts as a no-op because the table cases finish without replacing the uploader, yet `afterEach`
 * still calls it.
 */
let restore: () => void = () => undefined
afterEach(() => restore())

describe('fileUpload', () => {
  // Success needs both an accepted code and a non-empty text address: code '1001' loses its
  // address, and '"0000"' parses as JSON but is not an object.
  it.each<[string, string, string | undefined]>([
    ['"0000" with an address', JSON.stringify({ errorCode: '0000', data: 'https://oss/1.png' }), 'https://oss/1.png'],
    ['a numeric 0 code', JSON.stringify({ errorCode: 0, data: 'https://oss/2.png' }), 'https://oss/2.png'],
    ['another code', JSON.stringify({ errorCode: '1001', message: 'too big', data: 'https://oss/3.png' }), undefined],
    ['"0000" without an address', JSON.stringify({ errorCode: '0000', data: null }), undefined],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', undefined],
    ['an empty body', '', undefined],
    ['a JSON text', '"0000"', undefined],
  ])('%s', (_name, body, expected) => {
    expect(uploadedAddress(body)).toBe(expected)
  })

  it('posts the file in the field "file" to the API host, with a 60000 ms time-out', async () => {
    const sent: UploadOptions[] = []
    restore = useUploader(async (options) => {
      sent.push(options)
      return { statusCode: 200, data: JSON.stringify({ errorCode: '0000', data: 'https://oss/a.png' }) }
    })
    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
    await expect(fileUpload(file)).resolves.toBe('https://oss/a.png')
    expect(sent).toEqual([{ url: 'http://127.0.0.1:8801/oss/fileUpload/uploadFile', file, name: 'file', fileName: undefined, timeout: 60000 }])
  })

  it('answers undefined when no answer comes', async () => {
    // The rejection must end inside `fileUpload`, whose callers get undefined rather than an
    // exception.
    restore = useUploader(() => Promise.reject(new Error('uploadFile:fail timeout')))
    await expect(fileUpload(new Blob(['x']))).resolves.toBeUndefined()
  })

  it('sends a multipart form without headers of its own, so that the browser sets the boundary', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"errorCode":"0000","data":"u"}'))
    const file = new File(['abc'], 'me.png', { type: 'image/png' })
    const answer = await fetchUploader({ url: 'http://127.0.0.1:8801/oss/fileUpload/uploadFile', file, name: 'file' })
    expect(answer).toEqual({ statusCode: 200, data: '{"errorCode":"0000","data":"u"}' })
    const [url, init] = fetchSpy.mock.calls[0] ?? []
    expect(url).toBe('http://127.0.0.1:8801/oss/fileUpload/uploadFile')
    expect(init?.method).toBe('POST')
    // A hand-set multipart content type would lack the boundary that separates the form's parts.
    expect(init?.headers).toBeUndefined()
    const form = init?.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect((form.get('file') as File).name).toBe('me.png')
  })
})
