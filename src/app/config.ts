/**
 * Build-time settings. Everything here is fixed when the app is built and read once at start.
 * The defaults point at the local sandbox (see sandbox/).
 */
const env = import.meta.env

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The API host: "/api/" paths, uploads, region data, policy pages. */
export const apiHost = trimSlash(env.VITE_API_HOST || __SANDBOX_API_URL__)
/** The gateway host: "/auth", "/info", "/order" and the other services. */
export const gatewayHost = trimSlash(env.VITE_GATEWAY_HOST || __SANDBOX_GATEWAY_URL__)
/** The production API host; a build pointed elsewhere keeps its session apart (see common/http). */
export const productionApiHost = trimSlash(env.VITE_PRODUCTION_API_HOST || apiHost)
/** The socket host: the API host's name with the scheme "wss" ("ws" when the API host is plain http). */
export const socketHost = apiHost.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:')

/** The IM application id and the one group of the live room, which both live pages join. */
export const imAppId = env.VITE_IM_APP_ID || '1400512345'
export const liveGroupId = env.VITE_LIVE_GROUP_ID || '@TGS#aLIVEROOM1'
/**
 * The stand-in IM service's hub (a WebSocket address). A browser has no IM SDK: a sandbox build (no
 * API host set) talks to the sandbox's hub on the gateway's port; any other build has no IM service.
 */
export const imHubUrl = env.VITE_IM_HUB_URL ?? (env.VITE_API_HOST ? '' : `${gatewayHost.replace(/^http/, 'ws')}/imhub`)

export { appName, appTitle, versionName, versionCode } from './identity'

/** Time-out of requests, socket connects, uploads and downloads. */
export const networkTimeoutMs = 60000

/** The web-view page without an address: a page of the sandbox in a sandbox build, so it works offline. */
export const webViewDefaultUrl = env.VITE_WEBVIEW_DEFAULT_URL || (env.VITE_API_HOST ? 'https://example.com/' : `${apiHost}/static/webView.html`)

/** A comma-separated list of addresses, or the sandbox's own pictures when the setting is absent. */
const addressList = (setting: string | undefined, fallback: string[]): string[] => {
  const listed = (setting ?? '').split(',').map((entry) => entry.trim()).filter(Boolean)
  return listed.length ? listed : fallback
}

/**
 * Pictures the operator sets on the platform's file server: the three of the feature introduction,
 * its share card, the bank-card promotion, and the member-card centre's header and card face.
 */
export const featurePictureUrls = addressList(env.VITE_FEATURE_PICTURE_URLS, [1, 2, 3].map((n) => `${apiHost}/static/introduce/feature${n}.jpg`))
export const featureCardUrl = env.VITE_FEATURE_CARD_URL || `${apiHost}/static/introduce/card.jpg`
export const bankCardPictureUrl = env.VITE_BANK_CARD_PICTURE_URL || `${apiHost}/static/card/promotion.jpg`
export const memberCardHeaderUrl = env.VITE_MEMBER_CARD_HEADER_URL || `${apiHost}/static/vip/header.jpg`
export const memberCardFaceUrl = env.VITE_MEMBER_CARD_FACE_URL || `${apiHost}/static/vip/face.webp`

/**
 * The picture file server, with its port: lists that send a picture as a path on it (the member's
 * free-share tasks) show this address followed by the path. The sandbox serves its `/static/` folder.
 */
export const fileServerBase = env.VITE_FILE_SERVER_BASE || `${apiHost}/static/`

export const entryPage = 'pages/home/flashAd'
/** The mall tab, where a page opened alone leads back to. */
export const mallTabPage = 'pages/home/index'

/**
 * A browser has no WeChat. The stand-in provider lets the WeChat flows run against the sandbox: it is
 * on by default in a build for the sandbox (no API host set) and off for any other host.
 */
export const fakeWechat = env.VITE_FAKE_WECHAT ? env.VITE_FAKE_WECHAT === '1' : !env.VITE_API_HOST

/**
 * A browser has neither the bank's pay SDK nor the phone's payment service. The stand-ins answer as
 * the sandbox tells them, so the payment road runs end to end against it: on by default in a build
 * for the sandbox (no API host set), off for any other host.
 */
export const fakePay = env.VITE_FAKE_PAY ? env.VITE_FAKE_PAY === '1' : !env.VITE_API_HOST

/**
 * A browser has no live-stream pusher. The stand-in tells the sandbox's stand-in ingest at the issued
 * push address when a push starts and stops (no picture goes out), so that going live runs end to end
 * against it: on by default in a build for the sandbox (no API host set), off for any other host.
 */
export const fakeLivePush = env.VITE_FAKE_LIVE_PUSH ? env.VITE_FAKE_LIVE_PUSH === '1' : !env.VITE_API_HOST

/** The WeChat open-platform app id that the bank's pay SDK is started with. */
export const wechatOpenAppId = env.VITE_WECHAT_OPEN_APP_ID || 'wx0a1b2c3d4e5f6a7b'

const httpsOrigin = (address: string): string => {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * Origins whose bank pay pages the app shows, from the comma-separated `VITE_BANK_PAY_ORIGINS`
 * (https only). The sandbox build also allows the sandbox gateway, where the stand-in bank page lives.
 */
export const bankPayOrigins: readonly string[] = [
  ...(env.VITE_BANK_PAY_ORIGINS ?? '').split(',').map((entry) => httpsOrigin(entry.trim())).filter(Boolean),
  ...(env.VITE_API_HOST ? [] : [new URL(gatewayHost).origin]),
]

/** Share cards: the mini program that opens them, and the page WeChat versions without mini programs show. */
export const miniProgramId = env.VITE_MINI_PROGRAM_ID || 'gh_zevrin_mall'
export const shareWebpageUrl = env.VITE_SHARE_WEBPAGE_URL || 'https://example.com/'

/**
 * Pictures the operator sets: the invitation page's banner and the pictures of the invitation and
 * agent share cards (WeChat fetches a card's picture itself, so these are addresses of a web host).
 */
export const invitationBannerUrl = env.VITE_INVITATION_BANNER_URL || `${apiHost}/static/share/banner.jpg`
export const invitationCardUrl = env.VITE_INVITATION_CARD_URL || `${apiHost}/static/share/inviteCard.jpg`
export const agentCardUrl = env.VITE_AGENT_CARD_URL || `${apiHost}/static/share/agentCard.jpg`

/** The picture across the top of the anchor's live room, set by the operator. */
export const liveRoomBackgroundUrl = env.VITE_LIVE_ROOM_BACKGROUND_URL || `${apiHost}/static/live/roomBackground.jpg`
