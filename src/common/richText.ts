/**
 * Rich text from the server (goods descriptions, store stories, introductions) is HTML written by
 * stores. It is drawn with v-html only after this pass, which keeps markup, pictures and links and
 * drops scripts, event handlers, frames, forms and `javascript:` addresses.
 */
import DOMPurify from 'dompurify'

const forbidden = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbidden, ALLOW_DATA_ATTR: false })
}
