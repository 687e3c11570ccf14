/**
 * What the built index.html carries in its head besides the entry script: the Content-Security-Policy
 * for the hosts this build talks to, early connections to those hosts, and the script that preloads
 * the page the address opens (the entry page when it names none), so that its chunk loads beside the
 * entry instead of after it (routePreload.ts).
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { routeFiles, routePreloadScript, scriptHash, type RouteCompanions } from './routePreload.ts'

export interface BuildHosts {
  /** The API host (`VITE_API_HOST`, else the sandbox's). */
  api: string
  /** The gateway host (`VITE_GATEWAY_HOST`, else the sandbox's). */
  gateway: string
  /** The live room's stand-in IM hub, a WebSocket address (`VITE_IM_HUB_URL`); none when empty. */
  imHub?: string
  /** Hosts of the live streams, whose playlists and segments hls.js fetches (`VITE_LIVE_STREAM_HOSTS`). */
  streams?: string[]
}

const originOf = (address: string) => new URL(address).origin

/** The chat's socket host: the API host with "wss" for https and "ws" for http, as the app derives it. */
export function socketOrigin(api: string): string {
  return originOf(api).replace(/^https:/, 'wss:').replace(/^http:/, 'ws:')
}

/**
 * Scripts and styles only from the app's own origin, requests only to the three hosts and the live
 * room's IM hub and stream hosts; pictures and web pages (the web-view page, the legal texts) from any
 * web address; fonts only from the app's own origin (Vant's icon glyphs, see iconFont.ts). Media follow
 * the pictures, since goods and live videos come from the servers' storage hosts.
 */
export function contentSecurityPolicy({ api, gateway, imHub, streams = [] }: BuildHosts, inlineScripts: string[] = []): string {
  const live = [...(imHub ? [imHub] : []), ...streams].map(originOf)
  const connect = [...new Set([originOf(api), originOf(gateway), socketOrigin(api), ...live])]
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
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

/**
 * The build's head tags; `entryRoute` is the entry page's route ("pages/home/flashAd"), `companions`
 * the modules preloaded with a route besides its page (routePreload.ts).
 */
export function indexHead(hosts: BuildHosts, entryRoute: string, companions: RouteCompanions = {}): Plugin {
  return {
    name: 'zevrin-index-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(source, { bundle }) {
        const preload = bundle ? routePreloadScript(routeFiles(bundle, companions), entryRoute) : undefined
        // The policy governs only what follows it: it goes right after the charset, before every script.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hosts, preload ? [preload] : [])}" />`
        const html = source.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${policy}`)
        if (html === source) throw new Error('index.html has no <meta charset> to place the security policy after')
        const tags: HtmlTagDescriptor[] = [
          // The splash's advertisement request goes to the gateway (CORS), its picture to the API host.
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(hosts.gateway), crossorigin: '' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(hosts.api) }, injectTo: 'head' },
        ]
        if (preload) tags.push({ tag: 'script', children: preload, injectTo: 'head' })
        return { html, tags }
      },
    },
  }
}
