/*
 * Runs filesLoadedBy over a small manifest held in memory, whose chunks import each other in a
 * cycle, and checks which output files it gathers from one or more starting keys.
 */
import type { Manifest } from 'vite'
import { describe, expect, it } from 'vitest'
import { filesLoadedBy } from './bundleSize'

// Shaped like a real build: chunks import the entry back, and a shared chunk is reached twice.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/pages/home/flashAd.vue', 'src/pages/home/index.vue'],
    css: ['assets/index.css'],
    assets: ['assets/logo.png'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
  'src/pages/home/flashAd.vue': { file: 'assets/flashAd.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  'src/pages/home/index.vue': {
    file: 'assets/home.js',
    isDynamicEntry: true,
    imports: ['_list.js', 'index.html'],
    css: ['assets/home.css'],
  },
  '_list.js': { file: 'assets/list.js', imports: ['_shared.js'], css: ['assets/list.css'] },
}

describe('filesLoadedBy', () => {
  // Each row holds the starting keys and the files expected. From the home page the walk goes to
  // _list.js, then _shared.js, then index.html, whose import of _shared.js has been seen already,
  // which ends the cycle; so the entry's own files count for a page too. In the second row flashAd
  // adds only its script, since its imports were visited with index.html.
  it.each([
    [['index.html'], ['assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/shared.css']],
    [
      ['index.html', 'src/pages/home/flashAd.vue'],
      ['assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/shared.css', 'assets/flashAd.js'],
    ],
    [
      ['src/pages/home/index.vue'],
      ['assets/home.js', 'assets/home.css', 'assets/list.js', 'assets/list.css', 'assets/shared.js', 'assets/shared.css', 'assets/index.js', 'assets/index.css'],
    ],
  ])('counts %j with static imports and their CSS, once each, without dynamic imports or assets', (keys, files) => {
    // Sorted on both sides because the order of the walk does not matter here; a file listed twice
    // would still fail.
    expect(filesLoadedBy(manifest, keys).sort()).toEqual([...files].sort())
  })

  it('names a key that the build does not have', () => {
    expect(() => filesLoadedBy(manifest, ['src/pages/nowhere.vue'])).toThrow(/src\/pages\/nowhere\.vue/)
  })
})
