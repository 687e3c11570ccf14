/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API host. */
  readonly VITE_API_HOST?: string
  /** Base address of the gateway host. */
  readonly VITE_GATEWAY_HOST?: string
  /** The API host of the production build; any other API host keeps its session under a test key. */
  readonly VITE_PRODUCTION_API_HOST?: string
  /** Forces the device platform ("android" or "ios") instead of reading it from the user agent. */
  readonly VITE_DEVICE_PLATFORM?: string
  /** Address the web-view page shows when it is opened without one. */
  readonly VITE_WEBVIEW_DEFAULT_URL?: string
  /** Turns on the stand-in WeChat provider so that its flows can run against the sandbox. */
  readonly VITE_FAKE_WECHAT?: string
  /** Turns on the stand-in bank pay SDK and phone payment service that answer as the sandbox says. */
  readonly VITE_FAKE_PAY?: string
  /** Turns on the stand-in live pusher that tells the sandbox's ingest when a push starts and stops. */
  readonly VITE_FAKE_LIVE_PUSH?: string
  /** The WeChat open-platform app id given to the bank's pay SDK. */
  readonly VITE_WECHAT_OPEN_APP_ID?: string
  /** Comma-separated https origins whose bank pay pages the app may show. */
  readonly VITE_BANK_PAY_ORIGINS?: string
  /** The mini program that opens the app's share cards. */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** The web page that WeChat versions without mini programs show for a share card. */
  readonly VITE_SHARE_WEBPAGE_URL?: string
  /** The invitation page's banner picture. */
  readonly VITE_INVITATION_BANNER_URL?: string
  /** The picture of the invitation share card. */
  readonly VITE_INVITATION_CARD_URL?: string
  /** The picture across the top of the anchor's live room. */
  readonly VITE_LIVE_ROOM_BACKGROUND_URL?: string
  /** The picture of the agent page's share card. */
  readonly VITE_AGENT_CARD_URL?: string
  /** The IM application id of the live pages' room chat. */
  readonly VITE_IM_APP_ID?: string
  /** The IM group of the live room. */
  readonly VITE_LIVE_GROUP_ID?: string
  /** The WebSocket address of the stand-in IM service's hub; empty for none. */
  readonly VITE_IM_HUB_URL?: string
  /** Comma-separated addresses of the feature introduction's pictures, top first. */
  readonly VITE_FEATURE_PICTURE_URLS?: string
  /** The picture of the feature introduction's share card. */
  readonly VITE_FEATURE_CARD_URL?: string
  /** The bank-card promotion's picture. */
  readonly VITE_BANK_CARD_PICTURE_URL?: string
  readonly VITE_MEMBER_CARD_HEADER_URL?: string
  readonly VITE_MEMBER_CARD_FACE_URL?: string
  /** The picture file server's base address, before the picture paths some lists send. */
  readonly VITE_FILE_SERVER_BASE?: string
}

/** The sandbox's hosts for a build without host settings (SANDBOX_API_PORT, SANDBOX_GATEWAY_PORT). */
declare const __SANDBOX_API_URL__: string
declare const __SANDBOX_GATEWAY_URL__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
