/*
 * Checks how codes are cut out of `scene` and `q` values, first on text passed in directly, then
 * on values that come through the navigator's address parser. Together the two tables fix who
 * decodes: the parser removes one layer of percent encoding and the splitters remove none.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigator/pageUrl'
import { codeFromQ, paramText, splitScene } from './sceneCode'

describe('scanned codes', () => {
  it.each<[string, 'scene' | 'q', unknown, unknown]>([
    ['scene: referral, comma, enterprise', 'scene', 'R123,E456', { referrer: 'R123', enterpriseShareCode: 'E456' }],
    ['scene: a second comma stays in the enterprise code', 'scene', 'R1,E2,E3', { referrer: 'R1', enterpriseShareCode: 'E2,E3' }],
    ['scene: no comma is all enterprise code', 'scene', 'E456', { referrer: '', enterpriseShareCode: 'E456' }],
    ['scene: a leading comma', 'scene', ',E2', { referrer: '', enterpriseShareCode: 'E2' }],
    ['scene: a "%" stays as sent', 'scene', 'R%1,E%25', { referrer: 'R%1', enterpriseShareCode: 'E%25' }],
    ['scene: absent', 'scene', undefined, { referrer: '', enterpriseShareCode: '' }],
    ['scene: empty', 'scene', '', { referrer: '', enterpriseShareCode: '' }],
    ['q: the code after the last "="', 'q', 'https://m.example.cn/share?a=1&code=ABC', 'ABC'],
    ['q: no "=" is the whole text', 'q', 'ABC D', 'ABC D'],
    ['q: ends in "="', 'q', 'https://m.example.cn/share?code=', ''],
    ['q: a "%" in the code stays', 'q', 'https://x/?code=A%25G1', 'A%25G1'],
    ['q: a lone "%"', 'q', '%', '%'],
    ['q: absent', 'q', undefined, ''],
  ])('%s', (_name, kind, value, expected) => {
    // `scene` rows expect an object and `q` rows a string, which is why the value columns are
    // typed `unknown`.
    expect(kind === 'scene' ? splitScene(value) : codeFromQ(value)).toEqual(expected)
  })

  // For example, `A%2525B` in the address becomes `A%25B` after one decoding; a second would give
  // `A%B` and fail the row.
  it.each([
    ['an encoded scanned address in q', '?q=https%3A%2F%2Fm.example.cn%2Fshare%3Fcode%3DXYZ', 'q', 'XYZ'],
    ['a code holding "%25"', '?q=https%3A%2F%2Fx%2F%3Fcode%3DA%2525B', 'q', 'A%25B'],
    ['an encoded comma in scene', '?scene=R1%2CE%2525', 'scene', { referrer: 'R1', enterpriseShareCode: 'E%25' }],
  ])('decodes %s exactly once, in the navigator', (_name, query, kind, expected) => {
    // `kind` serves twice, as the name of the parameter to read and as the choice of function.
    const value = parsePageUrl(`pages/x/y${query}`).params[kind]
    expect(kind === 'scene' ? splitScene(value) : codeFromQ(value)).toEqual(expected)
  })

  // Plain `String(null)` would give the text "null", which `keepReferrer` would store as if it
  // were a code.
  it('reads absent parameters as the empty text', () => {
    expect(paramText(undefined)).toBe('')
    expect(paramText(null)).toBe('')
    expect(paramText('A1')).toBe('A1')
  })
})
