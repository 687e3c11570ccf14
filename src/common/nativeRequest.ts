/**
 * The requests of the natively drawn pages: the two short-video players, the live viewer and the
 * anchor's push page. These pages run apart from the request client of the ordinary pages
 * (`common/http`, which a lint rule keeps them off): they send to the gateway host with the header
 * `TOKEN` alone (the stored session token, empty for a guest), a JSON body for POST and the fields as
 * the query for GET, and read each answer by its service's own success test:
 *
 * - "/info" and "/member": `errorCode` "0000";
 * - "/live" and "/communication": `code` 200, as a number or its text.
 *
 * The helper only answers whether the call succeeded, with the body when one came. It never shows a
 * prompt, opens a page or ends the session, whatever the answer: an ended session ("1401") is an
 * answer that failed its test like any other, and the token stays. The page decides what, if
 * anything, the member sees (the refused comment's message, for one).
 */
import { gatewayHost } from '@/app/config'
import { logEvent } from '@/common/log'
import { getToken } from '@/common/session'
import { request, type Method } from '@/platform/request'

/** The services these pages talk to; the path names its own success test. */
export type NativePath = `/info/${string}` | `/member/${string}` | `/live/${string}` | `/communication/${string}`

export interface NativeEnvelope<T = unknown> {
  errorCode?: string | number
  code?: number | string
  message?: string
  data?: T
  /** `PageInfo` of lists paged by `currentPage`. */
  page?: { more?: boolean; totalNum?: number | string } | null
}

export interface NativeAnswer<T> {
  /** The answer passed its service's success test. */
  ok: boolean
  /** The answer's envelope; undefined when none came (no connection, a time-out) or it was no JSON record. */
  body: NativeEnvelope<T> | undefined
}

const byErrorCode = (path: string) => path.startsWith('/info/') || path.startsWith('/member/')

/** The success test of the path's service. */
export function passes(path: NativePath, body: NativeEnvelope | undefined): boolean {
  if (!body) return false
  return byErrorCode(path) ? body.errorCode === '0000' : body.code === 200 || body.code === '200'
}

async function send<T>(method: Method, path: NativePath, fields: unknown): Promise<NativeAnswer<T>> {
  let answer: unknown
  try {
    answer = (await request({ url: gatewayHost + path, method, data: fields, headers: { TOKEN: getToken() } })).data
  } catch (failure) {
    logEvent('request failed', failure)
    return { ok: false, body: undefined }
  }
  const body = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as NativeEnvelope<T>) : undefined
  return { ok: passes(path, body), body }
}

export const nativeRequest = {
  /** GET on the gateway host, the fields sent as the query. */
  get: <T = unknown>(path: NativePath, query?: Record<string, unknown>) => send<T>('GET', path, query),
  /** POST on the gateway host, the body sent as JSON. */
  post: <T = unknown>(path: NativePath, body: unknown = {}) => send<T>('POST', path, body),
}
