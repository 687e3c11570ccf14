/**
 * V8's explicit compile hint on the chunks a page loads: a script that begins with the comment
 * `//# allFunctionsCalledOnLoad` is compiled whole on a background thread while it downloads, where
 * otherwise each function is compiled on the main thread the first time it runs, in the middle of the
 * page's first frames. The start-up files, Vue's runtime, Vant's base and the pages run most of their
 * functions as soon as they load. A package loaded on demand (the HLS player) keeps lazy compiling:
 * most of its code never runs.
 *
 * Written into the files once they are out: the minifier would strip the comment, and Vite puts its
 * own preload table first in a chunk as it writes the bundle. It runs before the gzip copies are made.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
}

/** Whether a chunk's functions mostly run once it has loaded: any chunk but a package's own entry. */
export const compilesWhole = (chunk: ChunkLike) => chunk.type === 'chunk' && !/[\\/]node_modules[\\/]/.test(chunk.facadeModuleId ?? '')

/** The code with the hint as its first line, once. */
export const withCompileHint = (code: string) => (code.startsWith(compileHint) ? code : `${compileHint}\n${code}`)

export function compileHints(): Plugin {
  return {
    name: 'zevrin-compile-hints',
    apply: 'build',
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler({ dir = '' }, bundle) {
        const files = (Object.values(bundle) as ChunkLike[]).filter(compilesWhole).map((chunk) => join(dir, chunk.fileName))
        await Promise.all(files.map(async (file) => writeFile(file, withCompileHint(await readFile(file, 'utf8')))))
      },
    },
  }
}
