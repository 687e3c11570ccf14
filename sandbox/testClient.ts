/**
 * A plain HTTP client for the sandbox's own tests. The unit tests run under happy-dom, whose fetch
 * plays a browser page (CORS, forbidden headers); node:http talks to the sandbox as any client would.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'

export interface Reply {
  status: number
  headers: IncomingHttpHeaders
  /** The content type, "" when none was sent. */
  type: string
  bytes: Buffer
  text: string
  /** The body read as JSON; undefined when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any
}

export interface CallOptions {
  method?: string
  body?: Buffer | string
  headers?: Record<string, string>
}

export function call(url: string, { method = 'GET', body, headers = {} }: CallOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', reject)
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        const text = bytes.toString('utf8')
        let json: unknown
        try {
          json = JSON.parse(text)
        } catch {
          json = undefined
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, type: String(res.headers['content-type'] ?? ''), bytes, text, json })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

export const postJson = (url: string, value: unknown, headers: Record<string, string> = {}): Promise<Reply> =>
  call(url, { method: 'POST', body: JSON.stringify(value), headers: { 'Content-Type': 'application/json', ...headers } })

/** Signs a member in by the sandbox's SMS code and answers the session token. */
export async function signInBySms(gatewayUrl: string, phone: string): Promise<string> {
  await postJson(`${gatewayUrl}/auth/api/getKey`, { phone, keyType: 1 })
  const reply = await postJson(`${gatewayUrl}/auth/api/login`, { type: 2, userName: phone, key: '123456' })
  return (reply.json as { data: { token: string } }).data.token
}
