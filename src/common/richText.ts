/**
 * Rich text from the server (store introductions, goods descriptions, store stories) is HTML written
 * by stores. It reaches `v-html` only through this pass: an allow-list of text tags, pictures and
 * links whose addresses are http(s), and nothing else — no scripts, handlers, frames, forms, SVG or
 * `style` attributes (a fixed layer in a store's text could cover the page).
 *
 * The pass works on the text, without a DOM: the browser checks the page's security policy on every
 * `style` and `on…` attribute it parses, in inert documents (templates, DOMParser) too, so a
 * DOM-based sanitiser would report a policy violation for each one it is about to remove.
 *
 * A link in the text leaves the app only by the member's choice and only for the web: a tap opens an
 * http(s) address in the web-view page (`openRichTextLink`), never in place of the app.
 */
import { escapeAttrValue, FilterXSS, friendlyAttrValue, type IWhiteList } from 'xss'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { isWebAddress } from './webAddress'

const textTags = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td']

const allowList: IWhiteList = {
  ...Object.fromEntries(textTags.map((tag) => [tag, []])),
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
}

/** Tags dropped together with what they hold; every other tag outside the list keeps only its text. */
const droppedWithContent = ['script', 'style', 'svg', 'math', 'iframe', 'frame', 'object', 'embed', 'template', 'noscript', 'textarea', 'select', 'title', 'xmp', 'noembed', 'noframes']

const filter = new FilterXSS({
  whiteList: allowList,
  stripIgnoreTag: true,
  stripIgnoreTagBody: droppedWithContent,
  allowCommentTag: false,
  css: false,
  // A link or picture keeps its address only when that is an absolute http(s) address.
  onTagAttr(_tag, name, value, isWhiteAttr) {
    if (!isWhiteAttr || (name !== 'href' && name !== 'src')) return undefined
    const address = friendlyAttrValue(value).trim()
    return isWebAddress(address) ? `${name}="${escapeAttrValue(address)}"` : ''
  },
})

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return filter.process(html)
}

/** A tap inside rich text: a link opens its http(s) address in the web-view page, or nothing at all. */
export function openRichTextLink(event: MouseEvent): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link) return
  event.preventDefault()
  const address = link.getAttribute('href') ?? ''
  if (isWebAddress(address)) void pushPage(pageUrl('/pages/webView/index', { url: address }))
}
