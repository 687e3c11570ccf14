/*
 * Checks the steps that cut an icon font's style sheet down to the glyphs in use: reading the
 * glyph table, finding icon names in source text and rewriting the sheet. They all work on one
 * short sheet held as a string, and the names read from it are what the search tests may find.
 */
import { describe, expect, it } from 'vitest'
import { cutIconSheet, iconGlyphs, iconNamesIn } from './iconFont'

// Shaped like Vant's sheet: the base rule, the font with its fallback on another host, glyph rules.
const sheet =
  '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 var(--van-icon-font-family, "vant-icon")}' +
  '.van-icon:before{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-arrow-up:before{content:"\\e65f"}' +
  '.van-icon-cart-o:before{content:"\\e6c5"}.van-icon-star:before{content:"\\e6f4"}' +
  '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}' +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'

const known = new Set(iconGlyphs(sheet).keys())

describe('iconGlyphs', () => {
  it("reads each name with its character", () => {
    // The sheet holds a CSS escape, a backslash and hex digits; the map must hold the character
    // itself.
    expect(iconGlyphs(sheet).get('arrow-left')).toBe('\ue668')
    expect([...known]).toEqual(['arrow', 'arrow-left', 'arrow-up', 'cart-o', 'star'])
  })
})

describe('iconNamesIn', () => {
  // The template text stands for the known names that begin with its fixed part: "arrow-" gives
  // arrow-left and arrow-up, but not arrow. In the last row star and cart-o sit inside longer
  // words and arrow in a comment, so none counts.
  it.each([
    ['a template attribute', '<van-icon name="cart-o" size="20" />', ['cart-o']],
    ['a choice in a binding', `<van-icon :name="on ? 'star' : 'arrow'" />`, ['star', 'arrow']],
    ['a table of a script', "const menu = [{ text: '购物车', icon: 'cart-o' }]", ['cart-o']],
    ['a name made from a template text', 'name: `arrow-${direction}`', ['arrow-left', 'arrow-up']],
    ['a compiled Vant component', '_createVNode(Icon, { "name": "arrow-left", "class": bem("icon") })', ['arrow-left']],
    ['words that only contain a name', "const text = 'starry'; const cls = 'cart-o-row'; // arrow", []],
  ])('finds the names of %s', (_case, source, names) => {
    expect([...iconNamesIn(source, known)].sort()).toEqual([...names].sort())
  })
})

describe('cutIconSheet', () => {
  // Shared by the next three tests, which only read it. Two of the five glyphs are kept.
  const cut = cutIconSheet(sheet, new Set(['arrow', 'star']), '../../../.cache/vant-icon.woff2')

  it('keeps the glyph rules of the names used and every other rule', () => {
    // The pattern wants a hyphen after "van-icon", so the plain .van-icon:before rules are not
    // counted as glyphs.
    expect([...cut.matchAll(/\.van-icon-([a-z-]+):before/g)].map((m) => m[1])).toEqual(['arrow', 'star'])
    expect(cut).toContain('.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}')
    expect(cut).toContain('.van-icon{position:relative;display:inline-block;')
  })

  it('takes the font from the given file only: no data, no other host', () => {
    const face = /@font-face\{[^}]*\}/.exec(cut)?.[0]
    // Comparing the whole rule also pins font-display, which turns from auto to block.
    expect(face).toBe('@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(../../../.cache/vant-icon.woff2) format("woff2")}')
    expect(cut).not.toMatch(/alicdn|data:font/)
  })

  it('gives each glyph its em square before the font arrives', () => {
    // The rule has to come last: between selectors of equal weight, the later declaration wins.
    expect(cut.endsWith('.van-icon:before{width:1em}')).toBe(true)
  })

  it('stops the build when the sheet no longer has the font rule it replaces', () => {
    // The font rule is taken out of the sheet first, so the call must throw whatever names it is
    // given.
    expect(() => cutIconSheet(sheet.replace(/@font-face\{[^}]*\}/, ''), new Set(), 'x.woff2')).toThrow(/@font-face/)
  })
})
