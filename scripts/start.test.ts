/*
 * Serves a tiny build from a temporary folder and checks which copy of a file is sent, and with
 * which encoding and cache headers. The script and its gzip copy hold different texts, so the body
 * shows which one was sent.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../sandbox/testClient'
import { serveDist, type Closable } from './start'

describe('serveDist', () => {
  let server: Closable
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.info("plain")')
    writeFileSync(join(dir, 'assets', 'app-1a2b.js.gz'), gzipSync('console.info("zipped")'))
    // Port 0 lets the system pick a free port, so the cases take the address from server.url.
    server = await serveDist({ port: 0, dir })
  })
  afterAll(() => server.close())

  // The page address has no file in the folder and is answered with index.html, which must be
  // revalidated, while the hashed asset may be kept for a year (31536000 seconds).
  it.each([
    ['a hashed asset, to a browser that takes gzip', '/assets/app-1a2b.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', 'zipped'],
    ['a hashed asset, to one that does not', '/assets/app-1a2b.js', 'identity', undefined, 'public, max-age=31536000, immutable', 'plain'],
    ['a page address', '/pages/home/index', 'identity', undefined, 'no-cache', '<title>app</title>'],
  ])('sends %s', async (_case, path, accepts, encoding, cacheControl, body) => {
    const reply = await call(`${server.url}${path}`, { headers: { 'Accept-Encoding': accepts } })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    // The gzip reply is unpacked here before its text is compared.
    expect((encoding ? gunzipSync(reply.bytes) : reply.bytes).toString()).toContain(body)
  })
})
