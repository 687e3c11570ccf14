/**
 * The page that an address opens, fetched beside the entry script instead of after it. A page is a
 * chunk that the entry imports on demand, so it is found only once the entry has loaded and run; an
 * app opened at a page's address (a shared link, a reload) waited for both in a row. The built
 * index.html carries a small script that reads the address and preloads that page's chunk, its
 * imports and their styles: the files the entry would ask for a moment later. A route may name
 * companions, modules that the app loads on demand whenever it draws that route (the pull-down
 * control of a pull-down page): their chunks are preloaded with the page's.
 */
import { createHash } from 'node:crypto'
import type { IndexHtmlTransformContext } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/** Route path ("pages/cart/index") → the files its page needs beyond the entry's own, by index into `files`. */
export interface RouteFiles {
  files: string[]
  routes: Record<string, number[]>
}

const pageModule = /\/src\/(pages\/.+)\.vue$/

/** Route path → modules (paths from the project's root, "src/components/shell/PagePullDown.vue") loaded with it. */
export type RouteCompanions = Readonly<Record<string, readonly string[]>>

/**
 * Each page's chunk with its static imports and their styles, and those of its companions, leaving
 * out what the entry loads anyway.
 */
export function routeFiles(bundle: OutputBundle, companions: RouteCompanions = {}): RouteFiles {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])))
  const closure = (start: OutputChunk): string[] => {
    const seen = new Set<string>()
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const file of chunk.imports) visit(chunks.get(file))
    }
    visit(start)
    return [...seen].flatMap((file) => [file, ...(chunks.get(file)?.viteMetadata?.importedCss ?? [])])
  }
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
  const loadedByEntry = new Set(entry ? closure(entry) : [])
  const files: string[] = []
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  // A page that another page imports is copied into that page's chunk too: its own chunk is the one
  // it is the facade of, which the entry imports; a chunk that merely holds it counts only without one.
  const pageChunks = new Map<string, OutputChunk>()
  for (const chunk of chunks.values()) {
    for (const id of chunk.moduleIds) {
      const route = pageModule.exec(id)?.[1]
      if (route && (chunk.facadeModuleId === id || !pageChunks.has(route))) pageChunks.set(route, chunk)
    }
  }
  const companionChunk = (module: string) => {
    const found = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(`/${module}`))
    if (!found) throw new Error(`No chunk of its own for ${module}, which a route preloads`)
    return found
  }
  const routes: Record<string, number[]> = {}
  for (const [route, chunk] of pageChunks) {
    const all = [chunk, ...(companions[route] ?? []).map(companionChunk)].flatMap(closure)
    routes[route] = [...new Set(all)].filter((file) => !loadedByEntry.has(file)).map(indexOf)
  }
  return { files, routes }
}

/**
 * The script for the head of index.html: preloads the files of the page that the address names
 * ("#/pages/goodsDetail/index?id=1"), or of the entry page, which the app opens for any other
 * address; modules as the entry will import them, styles as it will link them. Both in CORS mode, as
 * the entry's loader links them: a preload of another mode is fetched twice.
 */
export function routePreloadScript({ files, routes }: RouteFiles, entryRoute: string, base = '/'): string {
  return `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(routes)},h=location.hash,p=h.indexOf('#/pages/')===0?h.slice(2).split('?')[0]:'',r=Object.prototype.hasOwnProperty.call(m,p)?m[p]:m[${JSON.stringify(entryRoute)}];if(!r)return;r.forEach(function(i){var l=document.createElement('link'),n=f[i];if(/\\.css$/.test(n)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})})()`
}

/** The value of a script-src source that lets exactly this inline script run. */
export const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
