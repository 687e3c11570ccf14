/**
 * Request transport: JSON over HTTP with headers and a time-out.
 * Any HTTP status counts as an answer; only a missing answer (no connection, time-out) is a failure.
 * The failure record names what went wrong but never carries the request's headers.
 */
import { networkTimeoutMs } from '@/app/config'

export type Method = 'GET' | 'POST'

export interface RequestOptions {
  url: string
  method: Method
  /** Sent as the query for GET, as the JSON body for POST; a POST without it sends no body. */
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export interface TransportAnswer {
  statusCode: number
  /** The body read as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface TransportFailure {
  errMsg: string
  url: string
  method: Method
}

export type Transport = (options: RequestOptions) => Promise<TransportAnswer>

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && !('statusCode' in value)
}

/** Appends fields as a query; a GET with no fields sends no query. */
export function withQuery(url: string, fields: unknown): string {
  if (!fields || typeof fields !== 'object') return url
  const entries = Object.entries(fields as Record<string, unknown>).filter(([, v]) => v !== undefined)
  if (entries.length === 0) return url
  const query = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchTransport: Transport = async (options) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? networkTimeoutMs)
  const isGet = options.method === 'GET'
  const body = isGet || options.data === undefined ? undefined : JSON.stringify(options.data)
  const fail = (errMsg: string): TransportFailure => ({ errMsg, url: options.url.split('?')[0] ?? '', method: options.method })
  try {
    const response = await fetch(isGet ? withQuery(options.url, options.data) : options.url, {
      method: options.method,
      headers: body === undefined ? options.headers : { 'Content-Type': 'application/json', ...options.headers },
      body,
      signal: controller.signal,
    })
    return { statusCode: response.status, data: parseBody(await response.text()) }
  } catch (error) {
    throw fail(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** Sends one request through the current transport. */
export function request(options: RequestOptions): Promise<TransportAnswer> {
  return transport(options)
}

/** Swaps the transport, for tests; returns a function that restores the previous one. */
export function useTransport(next: Transport): () => void {
  const previous = transport
  transport = next
  return () => {
    transport = previous
  }
}
