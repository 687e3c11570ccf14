/**
 * What browser tests steer: canned answers that win over the endpoints, and the log of what the app
 * sent. Both hosts share one control state, so a test never has to know which host a path lives on.
 */

export type HostName = 'api' | 'gateway'

export interface AnswerOverride {
  /** Only requests with this method; any method when absent. */
  method?: string
  /** Only requests to this host; either host when absent. */
  host?: HostName
  /** The path without its query, e.g. "/api/version". */
  path: string
  /** The exact answer: a JSON value, or a text sent as is when `raw` is set. Absent: the endpoint answers, after `delayMs`. */
  body?: unknown
  raw?: boolean
  /** HTTP status of the answer; 200 when absent. */
  status?: number
  /** How many requests this override answers; every request until the next reset when absent. */
  times?: number
  /** Waits this long before answering (or before dropping). */
  delayMs?: number
  /** Destroys the connection without an answer, as a network failure would. */
  drop?: boolean
}

export interface LoggedRequest {
  host: HostName
  method: string
  path: string
  query: Record<string, unknown>
  /** Header names are lower case, as they arrive. */
  headers: Record<string, string | string[] | undefined>
  /** The parsed JSON body, a text for other bodies, a `MultipartSummary` for forms; undefined for none. */
  body: unknown
}

export interface MultipartSummary {
  fields: Record<string, string>
  files: Array<{ field: string; filename: string; size: number; mimetype: string }>
}

// A sandbox left running under `npm start` for a day must not grow without bound.
const logLimit = 5000

export class ControlState {
  private overrides: AnswerOverride[] = []
  private log: LoggedRequest[] = []

  reset(): void {
    this.overrides = []
    this.log = []
  }

  /** Checks a control request's override; returns the problem, or undefined when it is usable. */
  static problemWith(value: unknown): string | undefined {
    if (typeof value !== 'object' || value === null) return 'an answer is a JSON object'
    const o = value as Partial<AnswerOverride>
    if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a string starting with "/"'
    if (o.path.includes('?')) return 'path is matched without its query'
    if (!('body' in o) && !o.drop && o.delayMs === undefined) return 'an answer needs body, drop or delayMs'
    if (o.raw && typeof o.body !== 'string') return 'a raw answer needs a text body'
    if (o.times !== undefined && !(Number.isInteger(o.times) && o.times > 0)) return 'times must be a positive integer'
    if (o.host !== undefined && o.host !== 'api' && o.host !== 'gateway') return 'host must be "api" or "gateway"'
    return undefined
  }

  add(override: AnswerOverride): void {
    this.overrides.push({ ...override, method: override.method?.toUpperCase() })
  }

  /**
   * The override that answers this request, counting it against its `times`. Counted overrides answer
   * first, oldest first, so that a test can queue "fail once, then succeed"; among the open-ended ones
   * the newest wins, so a later call replaces an earlier one.
   */
  take(host: HostName, method: string, path: string): AnswerOverride | undefined {
    const matches = (o: AnswerOverride) =>
      o.path === path && (o.method === undefined || o.method === method) && (o.host === undefined || o.host === host)
    const counted = this.overrides.find((o) => o.times !== undefined && matches(o))
    if (counted) {
      counted.times = (counted.times ?? 1) - 1
      if (counted.times <= 0) this.overrides.splice(this.overrides.indexOf(counted), 1)
      return counted
    }
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const o = this.overrides[i]
      if (o && o.times === undefined && matches(o)) return o
    }
    return undefined
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit)
  }

  requests(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.log] : this.log.filter((r) => r.path === path)
  }
}
