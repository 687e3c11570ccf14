// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('rich text', () => {
  it.each([
    ['<p onclick="steal()">hi</p><script>steal()</script>', '<p>hi</p>'],
    ['<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<p style="color:red">red</p>', '<p style="color:red">red</p>'],
    ['<img src="https://oss.example/a.png"><a href="https://shop.example/">s</a>', '<img src="https://oss.example/a.png"><a href="https://shop.example/">s</a>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('draws nothing for a missing text', () => {
    expect([sanitizeRichText(undefined), sanitizeRichText(null), sanitizeRichText(3)]).toEqual(['', '', ''])
  })
})
