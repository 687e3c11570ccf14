/*
 * Checks which legal document a type selects, with the privacy policy as the fallback, and the
 * address built for it on a host.
 */
import { describe, expect, it } from 'vitest'
import { explainDocument, legalAddress } from './legalTexts'

describe('legal texts', () => {
  it.each<[unknown, string, string]>([
    ['1', '平台用户注册协议', '/yhxy.html'],
    ['2', '隐私政策网址', '/yszc.html'],
    [undefined, '隐私政策网址', '/yszc.html'],
    ['x', '隐私政策网址', '/yszc.html'],
  ])('type %s', (type, title, path) => {
    expect(explainDocument(type)).toEqual({ title, path })
  })

  it('addresses the API host, and only http addresses', () => {
    expect(legalAddress('/yhxy.html')).toBe('http://127.0.0.1:8801/yhxy.html')
    // A refused address comes back as the empty text, not as an exception.
    expect(legalAddress('/yszc.html', 'javascript:alert(1)//')).toBe('')
  })
})
