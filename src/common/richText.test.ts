/*
 * Runs HTML strings through the sanitiser and compares the whole returned text, so a change in
 * quoting, spacing or attribute order fails a row just as a tag that slips through does. The table
 * covers strings, and the last case covers values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('rich text', () => {
  // A refused address costs a link or picture only that attribute, so the javascript: row still
  // gives a bare link around x. Script, style, svg and iframe go with everything they hold.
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
    // The text is read as the browser would read it: entities, any case, unquoted values.
    ['<a href="&#106;avascript:steal()">x</a>', '<a>x</a>'],
    ['<a href="//evil.example/">x</a>', '<a>x</a>'],
    ['<IMG SRC=https://oss.example/x.png ONERROR=steal()>', '<img src="https://oss.example/x.png">'],
    [`<a title='"><script>steal()</script>' href="https://a.example/">t</a>`, '<a title="&quot;&gt;&lt;script&gt;steal()&lt;/script&gt;" href="https://a.example/">t</a>'],
    ['<div><style>p{position:fixed}</style>t</div>', '<div>t</div>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('draws nothing for a missing text', () => {
    // The type check returns before the filter runs, so the number 3 gives an empty text and not
    // "3".
    expect([sanitizeRichText(undefined), sanitizeRichText(null), sanitizeRichText(3)]).toEqual(['', '', ''])
  })
})
