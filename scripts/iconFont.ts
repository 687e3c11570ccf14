/**
 * Vant's icons, cut down to the ones the app names. Vant's icon style sheet carries all 259 glyphs
 * as a 25 KB font inlined as data (so the sheet blocks the first paint of every page that draws an
 * icon) and names a fallback copy on another host, which the page's policy refuses with a console
 * error. The build keeps the glyph rules of the icon names written in the app's sources and in Vant's
 * own components, and puts those glyphs in a font file of their own, fetched when an icon is drawn.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** Glyph rules of the sheet, by icon name: `.van-icon-arrow:before{content:"\e660"}`. */
const glyphRule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const fontFace = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/

/** Each icon name of the sheet with its character in the font. */
export function iconGlyphs(css: string): Map<string, string> {
  return new Map([...css.matchAll(glyphRule)].map(([, name, code]) => [name!, String.fromCodePoint(Number.parseInt(code!, 16))]))
}

/**
 * The icon names that a source text names: any quoted text that is an icon name (a template's
 * `name="arrow"`, a `'success' : 'fail'` choice, an `icon: 'cart-o'` in a table), and every name
 * that a template text like `arrow-${direction}` can make.
 */
export function iconNamesIn(source: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const [, text] of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(text!)) found.add(text!)
  for (const [, prefix] of source.matchAll(/`([a-z0-9-]*-)\$\{/g)) for (const name of known) if (name.startsWith(prefix!)) found.add(name)
  return found
}

/**
 * The sheet with only the glyph rules of `used`, its font taken from `fontUrl`. Every glyph of the
 * font is one em square, so an icon keeps its size while the font is on its way: nothing moves when
 * it arrives, and no fallback glyph is drawn meanwhile.
 */
export function cutIconSheet(css: string, used: ReadonlySet<string>, fontUrl: string): string {
  if (!fontFace.test(css)) throw new Error("Vant's icon style sheet has no vant-icon @font-face: its format changed")
  return css
    .replace(fontFace, `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${fontUrl}) format("woff2")}`)
    .replace(glyphRule, (rule, name: string) => (used.has(name) ? rule : ''))
    .concat('.van-icon:before{width:1em}')
}

const sourceFile = /\.(vue|ts|tsx|js|mjs)$/
const testFile = /\.test\.[a-z]+$|[\\/]test[\\/]/

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => sourceFile.test(file) && !testFile.test(file))
    .map((file) => join(dir, file))
}

/**
 * The build plugin. `sourceDirs` are the app's own sources; Vant's components are read from its
 * package. A name that only exists at run time (from server data, or joined from pieces without a
 * template text) is not found: write icon names out in full.
 */
export function iconFont(sourceDirs: string[]): Plugin {
  const require = createRequire(import.meta.url)
  const sheetFile = require.resolve('vant/es/icon/index.css')
  const vantDir = dirname(dirname(sheetFile))
  const cacheDir = join(dirname(require.resolve('vant/package.json')), '..', '.cache', 'zevrin-icon-font')
  let sheet = ''
  return {
    name: 'zevrin-icon-font',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const original = readFileSync(sheetFile, 'utf8')
      const glyphs = iconGlyphs(original)
      const known = new Set(glyphs.keys())
      const used = new Set<string>()
      for (const file of [...sourceDirs.flatMap(sourcesUnder), ...sourcesUnder(vantDir)]) {
        for (const name of iconNamesIn(readFileSync(file, 'utf8'), known)) used.add(name)
      }
      const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(original)?.[1]
      if (!embedded) throw new Error("Vant's icon style sheet no longer embeds its woff2 font")
      const font = await subsetFont(Buffer.from(embedded, 'base64'), [...used].map((name) => glyphs.get(name)).join(''), { targetFormat: 'woff2' })
      // A file Vite can find and hash like any other asset of a style sheet; named by its content, so
      // that builds side by side never read each other's half-written file.
      const fontDir = join(cacheDir, createHash('sha256').update(font).digest('hex').slice(0, 16))
      const fontFile = join(fontDir, 'vant-icon.woff2')
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(`${fontFile}.${process.pid}`, font)
      renameSync(`${fontFile}.${process.pid}`, fontFile)
      sheet = cutIconSheet(original, used, relative(dirname(sheetFile), fontFile).split(sep).join('/'))
    },
    transform(code, id) {
      if (id.split('?')[0] !== sheetFile) return undefined
      return { code: sheet, map: null }
    },
  }
}
