/*
 * Checks which bundle outputs get the compile hint and how it is put into their code, on plain
 * objects and strings, with no build run.
 */
import { describe, expect, it } from 'vitest'
import { compileHint, compilesWhole, withCompileHint } from './compileHints'

describe('compileHints', () => {
  // For a chunk, only the path in facadeModuleId decides: a node_modules folder in it rules the
  // hint out, and null counts as the app's own.
  it.each([
    ['the start-up chunk', { type: 'chunk', fileName: 'assets/app.js', facadeModuleId: null }, true],
    ['the entry', { type: 'chunk', fileName: 'assets/index.js', facadeModuleId: '/repo/index.html' }, true],
    ['a page', { type: 'chunk', fileName: 'assets/cart.js', facadeModuleId: '/repo/src/pages/cart/index.vue' }, true],
    ['a package loaded on demand', { type: 'chunk', fileName: 'assets/hls.js', facadeModuleId: '/repo/node_modules/hls.js/dist/hls.mjs' }, false],
    ['a style sheet', { type: 'asset', fileName: 'assets/app.css' }, false],
  ] as const)('%s is compiled whole: %s', (_case, chunk, whole) => {
    expect(compilesWhole(chunk)).toBe(whole)
  })

  it('puts the hint on the first line, before the preload table Vite writes first, and only once', () => {
    const code = 'const __vite__mapDeps=(i)=>i;import"./vue.js";'
    expect(withCompileHint(code)).toBe(`${compileHint}\n${code}`)
    // A second pass finds the hint at the start and returns the code unchanged.
    expect(withCompileHint(withCompileHint(code))).toBe(withCompileHint(code))
  })
})
