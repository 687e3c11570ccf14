/** What a page costs to load: the JS and CSS files of a manifest entry and of its static imports. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'

/**
 * Output files (paths under dist/) that loading these manifest keys fetches before anything runs:
 * each chunk, its static imports (recursively; chunks may import each other) and their CSS.
 * Dynamic imports are left out: they load later, on demand.
 */
export function filesLoadedBy(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build manifest`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files].filter((file) => file.endsWith('.js') || file.endsWith('.css'))
}

export const gzipBytes = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
