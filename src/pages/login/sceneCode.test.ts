import { describe, expect, it } from 'vitest'
import { codeFromQ, decodeParam, paramText, splitScene } from './sceneCode'

describe('scanned codes', () => {
  it.each<[string, 'scene' | 'q', unknown, unknown]>([
    ['scene: referral, comma, enterprise', 'scene', 'R123,E456', { referrer: 'R123', enterpriseShareCode: 'E456' }],
    ['scene: a second comma stays in the enterprise code', 'scene', 'R1,E2,E3', { referrer: 'R1', enterpriseShareCode: 'E2,E3' }],
    ['scene: no comma is all enterprise code', 'scene', 'E456', { referrer: '', enterpriseShareCode: 'E456' }],
    ['scene: encoded comma', 'scene', 'R1%2CE2', { referrer: 'R1', enterpriseShareCode: 'E2' }],
    ['scene: a leading comma', 'scene', ',E2', { referrer: '', enterpriseShareCode: 'E2' }],
    ['scene: a bad escape keeps the raw text', 'scene', 'R%1,E%zz', { referrer: 'R%1', enterpriseShareCode: 'E%zz' }],
    ['scene: absent', 'scene', undefined, { referrer: '', enterpriseShareCode: '' }],
    ['scene: empty', 'scene', '', { referrer: '', enterpriseShareCode: '' }],
    ['q: the code after the last "="', 'q', 'https://m.example.cn/share?a=1&code=ABC', 'ABC'],
    ['q: encoded address', 'q', 'https%3A%2F%2Fm.example.cn%2Fshare%3Fcode%3DXYZ', 'XYZ'],
    ['q: no "=" is the whole decoded text', 'q', 'ABC%20D', 'ABC D'],
    ['q: ends in "="', 'q', 'https://m.example.cn/share?code=', ''],
    ['q: a bad escape keeps the raw text', 'q', 'https://x/?code=A%G1', 'A%G1'],
    ['q: a lone "%"', 'q', '%', '%'],
    ['q: absent', 'q', undefined, ''],
  ])('%s', (_name, kind, value, expected) => {
    expect(kind === 'scene' ? splitScene(value) : codeFromQ(value)).toEqual(expected)
  })

  it('reads absent parameters as the empty text and decodes safely', () => {
    expect(paramText(undefined)).toBe('')
    expect(paramText(null)).toBe('')
    expect(paramText('A1')).toBe('A1')
    expect(decodeParam('%E4%BD%A0')).toBe('你')
    expect(decodeParam('%E4%BD')).toBe('%E4%BD')
  })
})
