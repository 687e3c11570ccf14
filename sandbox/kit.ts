/** What an endpoint module sees: one small router per host, the seeds, and the hosts' addresses. */
import type { HostName } from './control'

export interface SandboxRequest {
  host: HostName
  method: string
  path: string
  /** Path parameters, for paths declared with ":name" parts. */
  params: Record<string, string>
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Parsed JSON, a text, or for forms `{ fields, files: [{ field, filename, size, mimetype, data }] }`. */
  body: unknown
}

/** An answer with another status than 200; a handler's plain return value is sent as JSON with 200. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** The content type, for answers that are no JSON (a web page, a stored file). */
    readonly type?: string,
  ) {}
}

export const respond = (status: number, body: unknown) => new Answer(status, body)

/** A body sent as it is, with its content type: a web page, a picture. */
export const sendAs = (type: string, body: string | Buffer, status = 200) => new Answer(status, body, type)

export type Handler = (request: SandboxRequest) => unknown

export interface HostRouter {
  get(path: `/${string}`, handler: Handler): void
  post(path: `/${string}`, handler: Handler): void
}

export interface RouteContext {
  api: HostRouter
  gateway: HostRouter
  /**
   * Control endpoints for tests, under "/__sandbox/" on both hosts and never logged:
   * `control.get('/pushes', ...)` answers "/__sandbox/pushes".
   */
  control: HostRouter
  /** The live copy of `sandbox/data/NAME.json`. */
  seed<T = unknown>(name: string): T
  /** Base addresses, known once the hosts listen: read them inside handlers. */
  urls: { readonly api: string; readonly gateway: string }
}

/** An endpoint module: declares its endpoints when the sandbox starts. */
export type RegisterRoutes = (ctx: RouteContext) => void

const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

/** One page of a list in the `PageInfo` paging, by the body's `pageSize` and `currentPage` (whole numbers from 1). */
export function pageOf<T>(rows: T[], body: Record<string, unknown>, defaultSize = 10): { rows: T[]; page: { more: boolean; totalNum: number } } {
  const size = positive(body.pageSize, defaultSize)
  const start = (positive(body.currentPage, 1) - 1) * size
  return { rows: rows.slice(start, start + size), page: { more: start + size < rows.length, totalNum: rows.length } }
}
