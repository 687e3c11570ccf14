/**
 * The IM service of the live pages' room chat. A browser has no IM SDK: a sandbox build's stand-in
 * client talks to the sandbox's hub (`imHubUrl`); a build for other hosts has no IM service, so its
 * sign-in fails and the pages work on without the chat. Tests install a fake (`src/test/fakeIm`).
 */
import { imHubUrl, networkTimeoutMs } from '@/app/config'
import { ImError, imHandlers, type ImClient } from './client'
import { hubClient } from './hubClient'

export type { ImClient, ImEvent, ImEvents, ImMessage, ImMessageKind } from './client'
export { ImError } from './client'
export { ImSignature } from './signature'

export type ImFactory = (appId: string) => ImClient

export const noImServiceText = '当前环境没有即时通信服务'

/** Without an IM service: sign-in, joins and sends fail with one text. */
export function unavailableIm(): ImClient {
  const events = imHandlers()
  const refuse = () => Promise.reject(new ImError(noImServiceText))
  return { login: refuse, logout: () => Promise.resolve(), joinGroup: refuse, sendGroupText: refuse, on: events.on, off: events.off }
}

const defaultFactory: ImFactory = (appId) => (imHubUrl ? hubClient(appId, imHubUrl, { timeoutMs: networkTimeoutMs }) : unavailableIm())
let factory: ImFactory = defaultFactory

/** A page's own IM client. */
export function createImClient(appId: string): ImClient {
  return factory(appId)
}

/** Installs a factory (a test's fake); answers the function that puts the default back. */
export function useImFactory(next: ImFactory): () => void {
  factory = next
  return () => {
    factory = defaultFactory
  }
}
