/**
 * Page addresses: "path?name=value&name=value".
 * Values are encoded one by one when an address is built and decoded once when it is read, so that a
 * value holding "&", "=", "?", "#", "%", Chinese text or JSON arrives as the caller meant it.
 */
export type PageParams = Record<string, string>

export type ParamValue = string | number | boolean | null | undefined

/** Builds a page address; values that are undefined are left out. */
export function pageUrl(path: string, params: Record<string, ParamValue> = {}): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
  return query ? `${path}?${query}` : path
}

/** Decodes a value, keeping the raw text when it is not a valid escape sequence. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ParsedPageUrl {
  path: string
  params: PageParams
}

export function parsePageUrl(url: string): ParsedPageUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const params: PageParams = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      params[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, params }
}

/**
 * Resolves a target against the page it is opened from: "../x/y" and "./y" are relative to the
 * current page's folder, "/pages/x/y" and "pages/x/y" are absolute. Answers a path without a leading "/".
 */
export function resolvePath(target: string, currentPath = ''): string {
  if (!target.startsWith('./') && !target.startsWith('../')) return target.replace(/^\/+/, '')
  const parts = currentPath.split('/').slice(0, -1)
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment !== '.' && segment !== '') parts.push(segment)
  }
  return parts.join('/')
}
