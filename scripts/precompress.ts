/**
 * A gzip copy beside each text file of the build (`app.js.gz` beside `app.js`), which `npm start`
 * sends to browsers that accept gzip, as the web server in front of the app does: the bench then
 * measures the bytes a phone really downloads.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipped = promisify(gzip)
const textFile = /\.(js|css|html|svg|json)$/

export function precompress(): Plugin {
  return {
    name: 'zevrin-precompress',
    apply: 'build',
    async writeBundle({ dir = '' }, bundle) {
      const files = Object.keys(bundle).filter((file) => textFile.test(file))
      await Promise.all(files.map(async (file) => writeFile(join(dir, `${file}.gz`), await gzipped(await readFile(join(dir, file)), { level: 9 }))))
    },
  }
}
