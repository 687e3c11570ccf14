/*
 * Pins down what the fetch transport sends, answers and throws, with the global `fetch` stubbed in
 * place of a network. A reply resolves whatever its status, while a time-out rejects with a plain
 * record. The query builder used for GET requests is then checked by itself against a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, withQuery } from './request'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request transport', () => {
  it('fails with a record that names the address but not the headers or query when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This stub never answers by itself; it settles when the transport's own timer aborts the
    // signal, as a real fetch rejects on abort.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = fetchTransport({ url: 'https://gw.example/pay/x?token=abc', method: 'POST', data: {}, headers: { TOKEN: 'secret-1' } })
    // Attached before the clock moves, so that the rejection already has a handler when it comes
    // and is not reported as unhandled.
    const outcome = pending.catch((failure: unknown) => failure)
    // No `timeout` is passed, so the configured default applies; the two steps add up to 60000 ms,
    // by which it must have fired.
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await outcome
    expect(failure).toEqual({ errMsg: 'request:fail timeout', url: 'https://gw.example/pay/x', method: 'POST' })
    expect(JSON.stringify(failure)).not.toMatch(/secret-1|abc/)
  })

  it('takes any HTTP status as an answer, and a body that is not JSON as its text', async () => {
    const fetch = vi.fn(async () => new Response('Bad Gateway', { status: 502 }))
    vi.stubGlobal('fetch', fetch)
    await expect(fetchTransport({ url: 'https://api.example/api/x', method: 'GET', data: { a: 1 } })).resolves.toEqual({ statusCode: 502, data: 'Bad Gateway' })
    expect(fetch).toHaveBeenCalledWith('https://api.example/api/x?a=1', expect.objectContaining({ method: 'GET', body: undefined }))
  })

  it('sends a POST body as JSON, and a POST without data with no body at all', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await fetchTransport({ url: 'https://gw.example/a', method: 'POST', data: { a: 1 }, headers: { TOKEN: 't' } })
    await fetchTransport({ url: 'https://gw.example/b', method: 'POST', headers: { TOKEN: 't' } })
    // `headers` is compared whole within each expected record, so the second one also proves that
    // no Content-Type goes out without a body.
    expect(fetch.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      expect.objectContaining({ body: '{"a":1}', headers: { 'Content-Type': 'application/json', TOKEN: 't' } }),
      expect.objectContaining({ body: undefined, headers: { TOKEN: 't' } }),
    ])
  })

  // Each row holds a label, the address, the fields and the expected address. The last row shows
  // that undefined is dropped but a falsy 0 is kept.
  it.each([
    ['no fields', '/api/x', undefined, '/api/x'],
    ['an empty record', '/api/x', {}, '/api/x'],
    ['fields that need encoding', '/api/x', { q: 'a&b=c', name: '吉林' }, '/api/x?q=a%26b%3Dc&name=%E5%90%89%E6%9E%97'],
    ['a path with a query', '/api/x?page=1', { size: 10 }, '/api/x?page=1&size=10'],
    ['undefined values left out', '/api/x', { a: undefined, b: 0 }, '/api/x?b=0'],
  ])('builds the query from %s', (_name, url, fields, expected) => {
    expect(withQuery(url, fields)).toBe(expected)
  })
})
