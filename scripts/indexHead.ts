/**
 * What the built index.html carries in its head besides the entry script: the Content-Security-Policy
 * for the hosts this build talks to, early connections to those hosts, and a module preload of the
 * entry page, so that its chunk loads beside the entry instead of after it.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface BuildHosts {
  /** The API host (`VITE_API_HOST`, else the sandbox's). */
  api: string
  /** The gateway host (`VITE_GATEWAY_HOST`, else the sandbox's). */
  gateway: string
}

const originOf = (address: string) => new URL(address).origin

/** The chat's socket host: the API host with "wss" for https and "ws" for http, as the app derives it. */
export function socketOrigin(api: string): string {
  return originOf(api).replace(/^https:/, 'wss:').replace(/^http:/, 'ws:')
}

/**
 * Scripts and styles only from the app's own origin, requests only to the three hosts; pictures and
 * web pages (the web-view page, the legal texts) from any web address; fonts only from the app's own
 * origin (Vant's icon glyphs, see iconFont.ts). Media follow the pictures, since goods and live videos
 * come from the servers' storage hosts.
 */
export function contentSecurityPolicy({ api, gateway }: BuildHosts): string {
  const connect = [...new Set([originOf(api), originOf(gateway), socketOrigin(api)])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${connect.join(' ')}`,
    'img-src http: https: data: blob:',
    'media-src http: https: blob:',
    "font-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The build's head tags; `entryModule` is the entry page's source path ("src/pages/home/flashAd.vue"). */
export function indexHead(hosts: BuildHosts, entryModule: string): Plugin {
  return {
    name: 'zevrin-index-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(source, { bundle }) {
        // The policy governs only what follows it: it goes right after the charset, before every script.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hosts)}" />`
        const html = source.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${policy}`)
        if (html === source) throw new Error('index.html has no <meta charset> to place the security policy after')
        const tags: HtmlTagDescriptor[] = [
          // The splash's advertisement request goes to the gateway (CORS), its picture to the API host.
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(hosts.gateway), crossorigin: '' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(hosts.api) }, injectTo: 'head' },
        ]
        const chunks = Object.values(bundle ?? {})
        const page = chunks.find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(`/${entryModule}`))
        if (page?.type !== 'chunk') return { html, tags }
        const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)
        const already = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        for (const file of [page.fileName, ...page.imports].filter((name) => !already.has(name))) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' })
        }
        for (const file of page.viteMetadata?.importedCss ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${file}` }, injectTo: 'head' })
        }
        return { html, tags }
      },
    },
  }
}
