/**
 * The request client of every ordinary page. It adds the session token and the platform headers,
 * and reads each answer's envelope: the page gets the answer on the success-like codes, the client
 * handles every other answer itself (sign-in, the payout account page, the error record, a modal).
 *
 * A page's promise resolves with the envelope, rejects with the transport's failure record when no
 * answer came, and rejects with a `ClientHandled` mark when the client has dealt with the answer: the
 * page's follow-up never runs, and `logRequestFailure` tells the two kinds of rejection apart.
 */
import { apiHost, gatewayHost } from '@/app/config'
import { logEvent } from '@/common/log'
import { delToken, getToken, setToken, tokenKey } from '@/common/session'
import { askToSignIn, openSignIn } from '@/common/signIn'
import { systemModal } from '@/common/systemModal'
import { devicePlatform } from '@/platform/device'
import { getCurrentPages, pushPage } from '@/platform/navigator'
import { hideLoading, showToast } from '@/platform/prompts'
import { request, type Method } from '@/platform/request'

export interface ApiEnvelope<T = unknown> {
  errorCode?: string | number
  code?: number | string
  message?: string
  data?: T
  success?: boolean
}

/** Which row of the answer table an envelope falls in. */
export type ResultRow =
  | 'resultOk'
  | 'resultPassedOn'
  | 'resultCannotBuy'
  | 'resultSessionExpired'
  | 'resultPayoutAccountMissing'
  | 'resultErrorReport'
  | 'resultRefused'

/** Compares a server code by value: 0 equals "0000" and "200" equals 200; absent or empty matches nothing. */
export function sameCode(value: unknown, code: string | number): boolean {
  if (value === undefined || value === null || value === '') return false
  const text = String(value).trim()
  const expected = String(code)
  const numeric = /^-?\d+(\.\d+)?$/
  if (numeric.test(text) && numeric.test(expected)) return Number(text) === Number(expected)
  return text === expected
}

function asEnvelope(body: unknown): ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiEnvelope) : {}
}

/** The answer table, tested in order; the first matching row wins. */
export function classify(body: unknown): ResultRow {
  const { errorCode, code } = asEnvelope(body)
  const isError = (...codes: string[]) => codes.some((c) => sameCode(errorCode, c))
  if (isError('0000') || sameCode(code, 200)) return 'resultOk'
  if (isError('9099', '3000', 'L1007', 'S9876')) return 'resultPassedOn'
  if (isError('-1')) return 'resultCannotBuy'
  if (isError('1403', '1401') || sameCode(code, 504)) return 'resultSessionExpired'
  if (isError('9878')) return 'resultPayoutAccountMissing'
  if (isError('1500')) return 'resultErrorReport'
  return 'resultRefused'
}

/** The rejection of a request whose answer the client has handled itself. */
export class ClientHandled extends Error {
  readonly clientHandled = true
  constructor(readonly row: ResultRow) {
    super(`answer handled by the client: ${row}`)
    this.name = 'ClientHandled'
  }
}

export function isClientHandled(error: unknown): error is ClientHandled {
  return error instanceof ClientHandled
}

/** A page's catch branch: logs a transport failure, and nothing for answers the client handled. */
export function logRequestFailure(error: unknown): void {
  if (!isClientHandled(error)) logEvent('request failed', error)
}

// Session ---------------------------------------------------------------------------------------

export { delToken, getToken, setToken, tokenKey }

/** Opens sign-in above the current page; sign-in returns to it once the member is in. */
export const againLogin = openSignIn

/** The client's modal with the caller's text; sign-in opens when it closes. The token stays. */
export function isLogin(text: string): void {
  void askToSignIn(text)
}

// Several answers that end the session at once share one modal and open sign-in once.
let sessionEnding: Promise<void> | undefined

function endSession(message: string): void {
  sessionEnding ??= systemModal(message)
    .then(() => {
      againLogin()
      delToken()
    })
    .finally(() => {
      sessionEnding = undefined
    })
}

// Answers ---------------------------------------------------------------------------------------

const platformHeaders = () => {
  const android = devicePlatform() === 'android'
  return { PLATFORM: android ? '2' : '3', LOGINTYPE: android ? '5' : '4' }
}

/** Request fields that the error record never carries in the clear: the SMS code and any password. */
const secretField = /^key$|pass(word)?|pwd/i

/** The request's fields for the error record, the SMS code and passwords masked at any depth. */
export function maskedParameter(fields: unknown): unknown {
  if (Array.isArray(fields)) return fields.map(maskedParameter)
  if (!fields || typeof fields !== 'object') return fields
  return Object.fromEntries(
    Object.entries(fields as Record<string, unknown>).map(([name, value]) => [name, secretField.test(name) ? '***' : maskedParameter(value)]),
  )
}

function sendErrorRecord(errorLogId: unknown, fields: unknown): void {
  const pages = getCurrentPages()
  const record = {
    errorLogId,
    deviceType: devicePlatform() === 'android' ? 2 : 3,
    company: 1,
    pageRoute: pages[pages.length - 1]?.route ?? '',
    upPageRoute: pages[pages.length - 2]?.route ?? '',
    token: getToken(),
    parameter: JSON.stringify(maskedParameter(fields ?? {})),
  }
  request({ url: `${apiHost}/api/errorRecord/addRrrorRecord`, method: 'POST', data: record }).then(
    (answer) => logEvent('error record sent', answer.data),
    (failure: unknown) => logEvent('error record failed', failure),
  )
}

async function send<T>(host: string, method: Method, path: string, fields: unknown): Promise<ApiEnvelope<T>> {
  const headers = { TOKEN: getToken(), ...platformHeaders() }
  let body: unknown
  try {
    body = (await request({ url: host + path, method, data: fields, headers })).data
  } catch (failure) {
    showToast({ title: '请检查网络连接状态', icon: 'none' })
    hideLoading()
    throw failure
  }
  const row = classify(body)
  if (row === 'resultOk' || row === 'resultPassedOn' || row === 'resultCannotBuy') return body as ApiEnvelope<T>

  // A loading indicator left over a modal or the sign-in page would block the app.
  hideLoading()
  const message = String(asEnvelope(body).message ?? '')
  if (row === 'resultSessionExpired') endSession(message)
  else if (row === 'resultPayoutAccountMissing') void systemModal(message).then(() => pushPage('/pages/me/alPay'))
  else if (row === 'resultErrorReport') sendErrorRecord(asEnvelope(body).data, fields)
  else void systemModal(message)
  throw new ClientHandled(row)
}

type Fields = Record<string, unknown>

/** The body of a POST that sends none at all, where the server expects no body (not even an empty record). */
export const noBody: unique symbol = Symbol('no body')
const bodyOf = (body: unknown) => (body === noBody ? undefined : body)

export const http = {
  /** GET on the API host, fields sent as the query. */
  get: <T = unknown>(path: string, fields?: Fields) => send<T>(apiHost, 'GET', path, fields),
  /** GET on the gateway host. */
  get1: <T = unknown>(path: string, fields?: Fields) => send<T>(gatewayHost, 'GET', path, fields),
  /** POST on the API host, body sent as JSON (a record, a list or a bare value). The third argument changes nothing. */
  post: <T = unknown>(path: string, body: unknown = {}, _legacy?: unknown) => send<T>(apiHost, 'POST', path, bodyOf(body)),
  /** POST on the gateway host. */
  post1: <T = unknown>(path: string, body: unknown = {}, _legacy?: unknown) => send<T>(gatewayHost, 'POST', path, bodyOf(body)),
  getToken,
  setToken,
  delToken,
  againLogin,
  isLogin,
}

export type HttpClient = typeof http
