// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('rich text', () => {
  it.each([
    ['<p onclick="steal()">hi</p><script>steal()</script>', '<p>hi</p>'],
    ['<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['<img src="https://oss.example/x.png" onerror="steal()">', '<img src="https://oss.example/x.png">'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<svg onload="steal()"><circle r="1"></circle></svg><i>i</i>', '<i>i</i>'],
    ['<form action="https://evil.example"><input name="pwd"></form>ok', 'ok'],
    ['<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<p style="position:fixed;inset:0">cover</p>', '<p>cover</p>'],
    ['<a href="https://shop.example/" onclick="steal()" target="_top">s</a>', '<a href="https://shop.example/">s</a>'],
    ['<img src="https://oss.example/a.png"><a href="https://shop.example/">s</a>', '<img src="https://oss.example/a.png"><a href="https://shop.example/">s</a>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('draws nothing for a missing text', () => {
    expect([sanitizeRichText(undefined), sanitizeRichText(null), sanitizeRichText(3)]).toEqual(['', '', ''])
  })
})
