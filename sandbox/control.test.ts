/*
 * Starts both sandbox hosts once for the whole suite and checks, over HTTP, the answer envelopes,
 * the overrides that steer answers, the request log and the re-reading of seeds. The server reads
 * a temporary copy of the seed directory, and a reset before each test empties overrides and log,
 * so tests share a process but no control state. A typical test posts an override to the control
 * API, calls an endpoint on either host, then compares the reply or reads the log back. Edits to
 * the copied seed files outlive a reset, which is why the test making them stands last.
 */
import { mkdtempSync, cpSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from './control'
import { defaultDataDir } from './seeds'
import { startSandbox, type Sandbox } from './server'
import { call, postJson } from './testClient'

let sandbox: Sandbox
let dataDir: string
const api = (path: string) => sandbox.apiUrl + path
const gateway = (path: string) => sandbox.gatewayUrl + path
/**
 * Expects 200 itself, so a mistyped override fails here and not later as a puzzling endpoint
 * answer. The refusal cases post directly instead, because they expect 400.
 */
const answer = async (override: Record<string, unknown>) => expect((await postJson(api('/__sandbox/answer'), override)).status).toBe(200)
const member = { TOKEN: 'sandbox-token-13800000000' }
/**
 * The log is read through the API host but holds the requests of both hosts. Reading it adds no
 * entry, so a test can compare the whole list.
 */
const requests = async (path?: string) =>
  (await call(api('/__sandbox/requests' + (path ? `?path=${encodeURIComponent(path)}` : '')))).json as LoggedRequest[]

// The seeds are copied because a test below deletes one file and rewrites another. Port 0 lets the
// system pick free ports, so addresses must come from `sandbox` and can't be written out in a
// test.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-seeds-'))
  cpSync(defaultDataDir, dataDir, { recursive: true })
  sandbox = await startSandbox({ apiPort: 0, gatewayPort: 0, dataDir })
})

afterAll(async () => {
  // `sandbox` is still undefined when starting it failed; the optional call lets the directory be
  // removed even then.
  await sandbox?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

beforeEach(async () => {
  await call(gateway('/__sandbox/reset'), { method: 'POST' })
})

describe('endpoints', () => {
  it('answers each family in its own envelope, unknown paths included', async () => {
    const version = await postJson(api('/api/version'), { systemType: 2, version: '451' })
    expect(version.json).toEqual({
      errorCode: '0000',
      message: '',
      data: { needUpdate: false, url: '', message: '', mustUpdate: false },
    })

    const cart = (await postJson(gateway('/info/api/cart/list'), { datas: [], priceData: {}, select: false }, member)).json as {
      errorCode: string
      data: { sumGoodsNumber: number; datas: Array<{ cartGoods: Array<{ priceData: { num: number }; goodsPicture: string }> }> }
    }
    expect(cart.errorCode).toBe('0000')
    const rows = cart.data.datas.flatMap((shop) => shop.cartGoods)
    // The stated total must agree with the rows: the quantities summed over all shops equal
    // `sumGoodsNumber`.
    expect(rows.reduce((sum, row) => sum + row.priceData.num, 0)).toBe(cart.data.sumGoodsNumber)
    for (const row of rows) expect(row.goodsPicture).toMatch(new RegExp(`^${api('/static/goods/')}[a-z]+\\.png$`))
    expect((await call(api('/static/goods/coffee.png'))).headers['content-type']).toBe('image/png')

    // The path's first segment picks the envelope. For advertising the body still says code 200,
    // so `success: false` and the HTTP status 404 carry the failure.
    const unknown: Array<[string, unknown]> = [
      [api('/api/nothing/here'), { errorCode: '404', message: 'no such endpoint', data: null }],
      [gateway('/order/api/nothing'), { errorCode: '404', message: 'no such endpoint', data: null }],
      [gateway('/live/api/nothing'), { code: 404, message: 'no such endpoint', data: null }],
      [gateway('/advertising/api/nothing'), { code: 200, success: false, message: 'no such endpoint', data: null }],
    ]
    for (const [url, envelope] of unknown) {
      const reply = await postJson(url, {})
      // The URL is part of the compared value, so a failing case names itself.
      expect([url, reply.status, reply.json]).toEqual([url, 404, envelope])
    }
  })

  it('offers a splash picture that the API host serves as a 750x1334 WebP of under 80 KB', async () => {
    const { success, data } = (await call(gateway('/advertising/api/figure/getMainPic'))).json as {
      success: boolean
      data: [string, number]
    }
    expect(success).toBe(true)
    expect(data).toEqual([api('/static/ad/splash.webp'), 3])
    // Fetches the very address from the answer, which also proves that it points at a reachable
    // host and port.
    const picture = await call(data[0])
    expect(picture.status).toBe(200)
    expect(picture.bytes.length).toBeLessThan(80 * 1024)
    // An extended WebP: its VP8X chunk holds the canvas width and height less one, 24 bits each.
    expect(picture.bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8X')
    // The width starts at byte 24: 12 bytes of RIFF header, 8 of chunk header and 4 of flags come
    // first. A width of 750 is stored as 749, hence the added one.
    expect([picture.bytes.readUIntLE(24, 3) + 1, picture.bytes.readUIntLE(27, 3) + 1]).toEqual([750, 1334])
  })

  it('compresses a JSON answer for a client that accepts gzip, and only then', async () => {
    const body = { datas: [], priceData: {}, select: false }
    const plain = await postJson(gateway('/info/api/cart/list'), body, member)
    const packed = await postJson(gateway('/info/api/cart/list'), body, { ...member, 'Accept-Encoding': 'gzip' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes the size comparison below meaningful: gzip adds its own header and trailer, so a tiny
    // body might not shrink at all.
    expect(plain.bytes.length).toBeGreaterThan(1024)
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2)
    // The client hands over the bytes still packed, so the test unpacks them and checks that
    // compression left the content unchanged.
    expect(JSON.parse(gunzipSync(packed.bytes).toString('utf8'))).toEqual(plain.json)
  })

  it('lets the app send its headers across origins, and leaves preflights out of the log', async () => {
    const preflight = await call(gateway('/info/api/cart/list'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8800',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,platform,logintype,content-type',
      },
    })
    expect(preflight.status).toBeLessThan(300)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are evened out before comparing.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'platform', 'logintype', 'content-type']))
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/POST/)
    expect(await requests()).toEqual([])
  })
})

describe('answer overrides', () => {
  it('answers counted overrides first, oldest first, then the newest open-ended one, then the endpoint', async () => {
    await answer({ path: '/api/version', body: { open: 'old' } })
    await answer({ path: '/api/version', body: { open: 'new' } })
    await answer({ path: '/api/version', body: { step: 1 }, times: 2 })
    await answer({ path: '/api/version', body: { step: 2 }, status: 503, times: 1 })
    const seen = []
    // Five calls trace the order: the `times: 2` override takes calls one and two, the 503 takes
    // the third, and both are then used up. The open-ended "new" answers the last two and hides
    // "old", although the counted ones were added after it.
    for (let i = 0; i < 5; i++) {
      const reply = await postJson(api('/api/version'), {})
      seen.push([reply.status, reply.json])
    }
    expect(seen).toEqual([
      [200, { step: 1 }],
      [200, { step: 1 }],
      [503, { step: 2 }],
      [200, { open: 'new' }],
      [200, { open: 'new' }],
    ])

    await call(api('/__sandbox/reset'), { method: 'POST' })
    expect((await postJson(api('/api/version'), {})).json).toMatchObject({ errorCode: '0000' })
  })

  it('matches by path on either host, and by method and host only when given', async () => {
    // The lower-case method is deliberate: overrides are stored with an upper-case method, so this
    // one matches GET and leaves the POST below to the endpoint.
    await answer({ path: '/info/api/cart/list', method: 'get', body: 'for GET' })
    await answer({ path: '/api/version', host: 'gateway', body: 'on the gateway' })
    // Set through the gateway's control API, answered by the API host.
    await postJson(gateway('/__sandbox/answer'), { path: '/api/errorRecord/addRrrorRecord', body: [1, 2] })

    expect((await call(gateway('/info/api/cart/list'))).json).toBe('for GET')
    expect((await postJson(gateway('/info/api/cart/list'), {}, member)).json).toMatchObject({ errorCode: '0000' })
    expect((await postJson(api('/api/version'), {})).json).toMatchObject({ errorCode: '0000' })
    expect((await postJson(gateway('/api/version'), {})).json).toBe('on the gateway')
    expect((await postJson(api('/api/errorRecord/addRrrorRecord'), {})).json).toEqual([1, 2])
  })

  it('sends raw text as is, delays the endpoint, and drops the connection', async () => {
    await answer({ path: '/api/version', body: '<html>busy</html>', raw: true, status: 502, times: 1 })
    const raw = await postJson(api('/api/version'), {})
    expect([raw.status, raw.text]).toEqual([502, '<html>busy</html>'])

    // Without a body the override only waits; the endpoint then gives its usual answer.
    await answer({ path: '/info/api/cart/list', delayMs: 300, times: 1 })
    const started = Date.now()
    const delayed = await postJson(gateway('/info/api/cart/list'), {}, member)
    // The 10 ms of slack allow for a timer that fires a little early by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(delayed.json).toMatchObject({ errorCode: '0000', data: { sumGoodsNumber: 7 } })

    await answer({ path: '/api/version', drop: true, times: 1 })
    // Either message may appear, depending on how the client notices the closed connection. With
    // `times: 1` used up, the next call gets through.
    await expect(postJson(api('/api/version'), {})).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect((await postJson(api('/api/version'), {})).status).toBe(200)
  })

  // Each row breaks one rule and is otherwise usable. Zero times matters because `take` counts
  // down after matching, so a stored 0 would still answer one request.
  it.each<[string, unknown]>([
    ['no path', { body: 1 }],
    ['a path with a query', { path: '/api/version?x=1', body: 1 }],
    ['nothing to do', { path: '/api/version' }],
    ['a raw answer that is no text', { path: '/api/version', raw: true, body: { a: 1 } }],
    ['zero times', { path: '/api/version', body: 1, times: 0 }],
    ['an unknown host', { path: '/api/version', body: 1, host: 'cdn' }],
  ])('refuses an override with %s', async (_case, override) => {
    const reply = await postJson(api('/__sandbox/answer'), override)
    expect(reply.status).toBe(400)
    expect((reply.json as { message: string }).message).not.toBe('')
    // A refused override must not have been stored, so the endpoint still answers.
    expect((await postJson(api('/api/version'), {})).json).toMatchObject({ errorCode: '0000' })
  })
})

describe('request log', () => {
  it('records every request in arrival order with host, query, headers and body, but no control call', async () => {
    await call(gateway('/advertising/api/figure/getMainPic?city=%E6%B7%B1%E5%9C%B3&n=2'), { headers: { TOKEN: 'abc' } })
    await postJson(api('/api/version'), { systemType: 2, version: '451' }, { TOKEN: 't-1', PLATFORM: '2', LOGINTYPE: '5' })
    await postJson(gateway('/info/api/unknown'), [1, 'two'])
    expect((await call(api('/static/ad/missing.png'))).status).toBe(404)
    await answer({ path: '/api/version', drop: true })
    // The dropped connection rejects the call, which is swallowed here because only the log entry
    // matters: the request is recorded although it got no answer.
    await postJson(api('/api/version'), { again: true }).catch(() => undefined)

    const all = await requests()
    expect(all.map((r) => [r.host, r.method, r.path])).toEqual([
      ['gateway', 'GET', '/advertising/api/figure/getMainPic'],
      ['api', 'POST', '/api/version'],
      ['gateway', 'POST', '/info/api/unknown'],
      ['api', 'GET', '/static/ad/missing.png'],
      ['api', 'POST', '/api/version'],
    ])
    // Query values arrive decoded but stay text, so `n=2` is logged as '2'.
    expect(all[0]).toMatchObject({ query: { city: '深圳', n: '2' }, headers: { token: 'abc' } })
    expect(all[0]?.body).toBeUndefined()
    expect(all[1]).toMatchObject({
      query: {},
      headers: { token: 't-1', platform: '2', logintype: '5' },
      body: { systemType: 2, version: '451' },
    })
    expect(all[2]?.body).toEqual([1, 'two'])
    expect((await requests('/api/version')).map((r) => r.body)).toEqual([{ systemType: 2, version: '451' }, { again: true }])

    await call(api('/__sandbox/reset'), { method: 'POST' })
    expect(await requests()).toEqual([])
  })

  it('summarises a multipart form as fields and files', async () => {
    const boundary = 'zz-boundary'
    // Built by hand so the bytes are known: a blank line ends the headers of a part, and the last
    // boundary closes with two dashes. The file part is 1234 bytes, the size expected in the
    // summary.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\navatar\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n`),
      Buffer.from('Content-Type: image/png\r\n\r\n'),
      Buffer.alloc(1234, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const reply = await call(api('/api/upload/nowhere'), {
      method: 'POST',
      body,
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    })
    // No endpoint takes this path, yet the form is still parsed and logged.
    expect(reply.status).toBe(404)
    expect((await requests('/api/upload/nowhere'))[0]?.body).toEqual({
      fields: { kind: 'avatar' },
      files: [{ field: 'file', filename: 'me.png', size: 1234, mimetype: 'image/png' }],
    })
  })
})

describe('seeds', () => {
  it('reads the seed files again on reset, and a missing seed answers 500 with its name', async () => {
    rmSync(join(dataDir, 'mainPic.json'))
    writeFileSync(join(dataDir, 'version.json'), JSON.stringify({ needUpdate: true, url: '{{apiUrl}}/app.apk' }))
    // The old answer shows that changed files go unnoticed until a reset, even for a seed no
    // request has asked for since the last one.
    expect((await postJson(api('/api/version'), {})).json).toMatchObject({ data: { needUpdate: false } })
    await call(api('/__sandbox/reset'), { method: 'POST' })
    expect((await postJson(api('/api/version'), {})).json).toMatchObject({
      data: { needUpdate: true, url: api('/app.apk') },
    })
    // A missing seed breaks only the endpoint that needs it: the reset went through and the
    // version answered. The error keeps the family's envelope, with the failure in the HTTP
    // status.
    const broken = await call(gateway('/advertising/api/figure/getMainPic'))
    expect([broken.status, broken.json]).toEqual([
      500,
      { code: 200, success: false, message: 'no seed sandbox/data/mainPic.json', data: null },
    ])
  })
})
