/*
 * Checks that values survive being written into an address and read back, and that relative
 * targets resolve against the folder of the page they are opened from.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl, resolvePath } from './pageUrl'

describe('page addresses', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['question mark and hash', 'x?y#z'],
    ['percent', '100%'],
    ['a literal escape', '%E5%90'],
    ['Chinese', '吉林特产馆'],
    ['JSON', '{"goodsId":1,"num":2,"goodsSpecification":"红色/XL"}'],
    ['an address', 'https://example.com/a?b=1&c=2'],
  ])('carries %s exactly', (_name, value) => {
    // "100%" is written as "100%25" and decoded exactly once; decoding twice would corrupt the
    // literal escape case.
    expect(parsePageUrl(pageUrl('pages/webView/index', { url: value })).params).toEqual({ url: value })
  })

  it('reads a hand-written address with a bad escape as its raw text', () => {
    // The cut-off escape makes decoding throw, so the raw text is kept; a name without "=" gets an
    // empty value.
    expect(parsePageUrl('pages/login/register?code=%E0%A4%A&x').params).toEqual({ code: '%E0%A4%A', x: '' })
  })

  it('leaves undefined values out and writes null as empty', () => {
    expect(pageUrl('pages/a/b', { a: 1, b: undefined, c: null })).toBe('pages/a/b?a=1&c=')
  })

  it.each([
    ['../goodsDetail/index', 'pages/home/index', 'pages/goodsDetail/index'],
    ['./couponGoods', 'pages/goodsList/index', 'pages/goodsList/couponGoods'],
    ['../../goodsDetail/index', 'pages/store/storeMoreDetail/store-video', 'pages/goodsDetail/index'],
    ['/pages/cart/index', 'pages/home/index', 'pages/cart/index'],
    ['pages/cart/index', 'pages/home/index', 'pages/cart/index'],
  ])('resolves %s from %s', (target, from, expected) => {
    // The last two targets are absolute, so the current page plays no part.
    expect(resolvePath(target, from)).toBe(expected)
  })
})
