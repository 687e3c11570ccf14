/*
 * Checks the preload map, and the script made from it, against one hand-made bundle. routeFiles
 * turns the chunks into a file list with indexes per route, and routePreloadScript writes both
 * into a script text, which the second group really executes. Expected lists depend on order: a
 * chunk comes first, then its styles, then its imports depth first, so reordering imports in the
 * fixture changes the results.
 */
import { describe, expect, it } from 'vitest'
import { routeFiles, routePreloadScript, scriptHash, type RouteFiles } from './routePreload'

/**
 * Taken from the signature of routeFiles, so it follows that parameter's type. The fixture's
 * chunks hold only a few fields of a real chunk, hence the cast through unknown.
 */
type Bundle = Parameters<typeof routeFiles>[0]

// Shaped like a build: the entry imports the runtime, a page shares a chunk with another, and the
// second cart page carries a copy of the first, which has a chunk of its own.
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  facadeModuleId: moduleIds[0],
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})
/**
 * The order matters: cart2.js comes before cart.js and holds index.vue too, so it claims
 * pages/cart/index first, and cart.js must take the route over as its facade. OrderButtons.vue is
 * only the second module of shared.js, so that chunk serves its route for want of a better one.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/src/app/main.ts'], ['assets/runtime.js'], ['assets/index.css'], true),
    chunk('assets/runtime.js', ['\0rolldown-runtime']),
    chunk('assets/flashAd.js', ['/app/src/pages/home/flashAd.vue', '/app/src/pages/home/flashAd.vue?vue&type=style&index=0&lang.css'], ['assets/runtime.js'], ['assets/flashAd.css']),
    chunk('assets/goodsDetail.js', ['/app/src/pages/goodsDetail/index.vue', '/app/src/pages/goodsDetail/goodsDetailPage.ts'], ['assets/popup.js', 'assets/index.js'], ['assets/goodsDetail.css']),
    chunk('assets/popup.js', ['/app/node_modules/vant/es/popup/Popup.mjs'], ['assets/runtime.js'], ['assets/popup.css']),
    chunk('assets/cart2.js', ['/app/src/pages/cart/index2.vue', '/app/src/pages/cart/index.vue', '/app/src/pages/cart/cartPage.ts'], ['assets/popup.js']),
    chunk('assets/cart.js', ['/app/src/pages/cart/index.vue', '/app/src/pages/cart/cartPage.ts'], ['assets/popup.js']),
    chunk('assets/shared.js', ['/app/src/common/money.ts', '/app/src/pages/order/OrderButtons.vue'], ['assets/runtime.js']),
    chunk('assets/pullDown.js', ['/app/src/components/shell/PagePullDown.vue'], ['assets/popup.js'], ['assets/pullDown.css']),
  ].map((c) => [c.fileName, c]),
) as unknown as Bundle

/**
 * Turns a route's indexes back into file names; an unknown route gives undefined, not an empty
 * list.
 */
const filesOf = ({ files, routes }: RouteFiles, route: string) => routes[route]?.map((i) => files[i])

describe('routeFiles', () => {
  const map = routeFiles(bundle)

  // The entry brings index.js, index.css and runtime.js, so none of them may appear in a row, even
  // though goodsDetail.js imports index.js itself.
  it.each([
    ['a page with a shared chunk', 'pages/goodsDetail/index', ['assets/goodsDetail.js', 'assets/goodsDetail.css', 'assets/popup.js', 'assets/popup.css']],
    ['a page copied into another page', 'pages/cart/index', ['assets/cart.js', 'assets/popup.js', 'assets/popup.css']],
    ['the page carrying the copy', 'pages/cart/index2', ['assets/cart2.js', 'assets/popup.js', 'assets/popup.css']],
    ['a component of a shared chunk that has no chunk of its own', 'pages/order/OrderButtons', ['assets/shared.js']],
    ['the entry page', 'pages/home/flashAd', ['assets/flashAd.js', 'assets/flashAd.css']],
  ])("lists %s with its imports and styles, without the entry's own", (_case, route, files) => {
    expect(filesOf(map, route)).toEqual(files)
  })

  it('lists each file once', () => {
    expect(new Set(map.files).size).toBe(map.files.length)
  })

  it("adds a route's companions after its page, each file once, and only to that route", () => {
    // The companion pulls in popup.js and popup.css as well, but the page has already listed them,
    // so only the two pullDown files are appended.
    const withCompanion = routeFiles(bundle, { 'pages/goodsDetail/index': ['src/components/shell/PagePullDown.vue'] })
    expect(filesOf(withCompanion, 'pages/goodsDetail/index')).toEqual([
      'assets/goodsDetail.js',
      'assets/goodsDetail.css',
      'assets/popup.js',
      'assets/popup.css',
      'assets/pullDown.js',
      'assets/pullDown.css',
    ])
    expect(filesOf(withCompanion, 'pages/cart/index')).toEqual(filesOf(map, 'pages/cart/index'))
  })

  it('refuses a companion that has no chunk of its own, which would be preloaded as nothing', () => {
    // As a route, OrderButtons falls back to the chunk that merely holds it. A companion has no
    // such fallback: it must be the facade of a chunk.
    expect(() => routeFiles(bundle, { 'pages/cart/index': ['src/pages/order/OrderButtons.vue'] })).toThrow(/OrderButtons/)
  })
})

describe('routePreloadScript', () => {
  const script = routePreloadScript(routeFiles(bundle), 'pages/home/flashAd')
  // The script runs against a stand-in document: what it adds to the head is what it preloads.
  const run = (hash: string) => {
    // Each link is recorded as one line of rel, as, mode and href. A module link has no "as", and
    // the filter drops that gap; only an empty crossOrigin is written as cors.
    const added: string[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => added.push([link.rel, link.as, link.crossOrigin === '' ? 'cors' : undefined, link.href].filter(Boolean).join(' ')) },
    }
    // Passing document and location as parameters shadows any globals of those names, so the
    // script text runs unchanged and sees just the given hash.
    new Function('document', 'location', script)(document, { hash })
    return added
  }

  it("preloads the page the address names: modules as modules, styles as styles, both in the mode of the entry's loader", () => {
    // The script cuts the leading "#/" and everything from the "?", which leaves
    // pages/goodsDetail/index as the key into the map.
    expect(run('#/pages/goodsDetail/index?id=20001&from=share')).toEqual([
      'modulepreload cors /assets/goodsDetail.js',
      'preload style cors /assets/goodsDetail.css',
      'modulepreload cors /assets/popup.js',
      'preload style cors /assets/popup.css',
    ])
  })

  // An address that does not start with "#/pages/" gives an empty key, "#/__proto__" included;
  // "#/pages/../constructor" gives the key "pages/../constructor". The map owns neither, so the
  // entry route's files are used.
  it.each([
    ['no address', ''],
    ['a page that is not built', '#/pages/seckill/index'],
    ['an address that is no page', '#/somewhere'],
    ['a name the map inherits', '#/pages/../constructor'],
    ['an inherited name', '#/__proto__'],
  ])('preloads the entry page for %s, which the app opens then', (_case, hash) => {
    expect(run(hash)).toEqual(['modulepreload cors /assets/flashAd.js', 'preload style cors /assets/flashAd.css'])
  })

  it('is let run by its hash in the policy, and by nothing else', () => {
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=". The single
    // quotes are part of the source value.
    expect(scriptHash(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    // One added semicolon changes the hash, so the script in the page must match the hashed text
    // exactly.
    expect(scriptHash(`${script};`)).not.toBe(scriptHash(script))
  })
})
