// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

/** Markup that tries to run script, leave the app, or lay itself over the page. */
const attacks = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<svg onload=alert(1)><circle r="1"></circle></svg>',
  '<a href="javascript:alert(1)">a</a>',
  '<a href="JaVaScRiPt:alert(1)">b</a>',
  '<a href="&#106;avascript:alert(1)">c</a>',
  '<a href=" javascript:alert(1)">d</a>',
  '<a href="vbscript:msgbox(1)">e</a>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<math><mi xlink:href="javascript:alert(1)">m</mi></math>',
  '<form action="javascript:alert(1)"><input autofocus onfocus=alert(1)><button>go</button></form>',
  '<details open ontoggle=alert(1)>t</details>',
  '<video><source onerror=alert(1)></video>',
  '<p onmouseover="alert(1)" style="position:fixed;inset:0;z-index:9">cover</p>',
  '<div style="background:url(javascript:alert(1))">bg</div>',
  '<style>body{display:none}</style>',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>',
  '<template><script>alert(1)</script></template>',
  '<a href="https://shop.example/" target="_top" onclick="alert(1)">shop</a>',
]

/**
 * The names are in upper case because unsafeParts upper-cases each tagName before the lookup; a
 * lower-case entry here would never match.
 */
const forbiddenTags = ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'FORM', 'INPUT', 'BUTTON', 'STYLE', 'LINK', 'META', 'BASE', 'TEMPLATE', 'NOSCRIPT', 'VIDEO', 'SOURCE', 'DETAILS']

/**
 * Lists what must not be in the drawn markup, one text per finding, so a failing assertion names
 * the element and attribute. An empty list means nothing was found. Only the descendants of root
 * are looked at, not root itself.
 */
function unsafeParts(root: Element): string[] {
  return [...root.querySelectorAll('*')].flatMap((element) => {
    const found: string[] = []
    // SVG and MathML elements report tagName in lower case, HTML elements in upper case, so both
    // are brought to one case.
    if (forbiddenTags.includes(element.tagName.toUpperCase())) found.push(element.tagName)
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name) || name === 'style' || name === 'target') found.push(`${element.tagName} ${name}`)
      // The value is read after parsing, when character references are already decoded, so an
      // address that spells its scheme with one is judged by its real text. Relative addresses and
      // data: pictures lack the http prefix too and are reported, as with src=x.
      if ((name === 'href' || name === 'src') && !/^https?:\/\//i.test(value)) found.push(`${element.tagName} ${name}=${value}`)
    }
    return found
  })
}

describe('rich-text view', () => {
  it.each(attacks)('draws %s without script, handlers, styles or non-web addresses', (html) => {
    // The paragraphs on either side must survive, so a view that drew nothing at all could not
    // pass, and neither could one where unclosed markup swallowed the text after it.
    const view = mount(RichText, { props: { html: `<p>before</p>${html}<p>after</p>` } })
    expect(unsafeParts(view.element)).toEqual([])
    expect(view.text()).toContain('before')
    expect(view.text()).toContain('after')
  })

  it('keeps the text, pictures and web links of an article', () => {
    const view = mount(RichText, { props: { html: '<h3>标题</h3><p>正文<b>加粗</b></p><img src="https://oss.example/a.jpg" alt="图"><a href="https://shop.example/">链接</a><ul><li>一</li></ul>' } })
    expect(view.find('h3').text()).toBe('标题')
    expect(view.find('b').text()).toBe('加粗')
    expect(view.find('img').attributes('src')).toBe('https://oss.example/a.jpg')
    expect(view.find('a').attributes('href')).toBe('https://shop.example/')
    expect(view.find('li').text()).toBe('一')
  })

  it('draws new markup when the page hands it a new text', async () => {
    const view = mount(RichText, { props: { html: '<p>一</p>' } })
    // setProps is awaited so that the new markup is drawn before the checks. The exact text
    // expected next shows that the first paragraph was replaced, not added to.
    await view.setProps({ html: '<p>二</p><img src=x onerror=alert(1)>' })
    expect(view.text()).toBe('二')
    expect(unsafeParts(view.element)).toEqual([])
  })
})
