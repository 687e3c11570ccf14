/**
 * Rich text from the server (store introductions, goods descriptions, store stories) is HTML written
 * by stores. It reaches `v-html` only through this pass: an allow-list of text tags, pictures and
 * links whose addresses are http(s), and nothing else — no scripts, handlers, frames, forms, SVG or
 * `style` attributes (a fixed layer in a store's text could cover the page).
 */
import DOMPurify from 'dompurify'

const webAddress = /^https?:\/\//i

const textTags = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td']

const policy = {
  ALLOWED_TAGS: [...textTags, 'a', 'img'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOWED_URI_REGEXP: webAddress,
  ALLOW_DATA_ATTR: false,
}

// Pictures may otherwise keep `data:` addresses, which the allow-list above does not reach.
DOMPurify.addHook('uponSanitizeAttribute', (_node, attribute) => {
  if ((attribute.attrName === 'src' || attribute.attrName === 'href') && !webAddress.test(attribute.attrValue.trim())) attribute.keepAttr = false
})

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, policy)
}
