/**
 * The local stand-in for the platform's servers: the API host and the gateway host, each a Fastify
 * instance on 127.0.0.1, sharing one control state and one set of seeds.
 */
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createChatServer } from './chat'
import { ControlState, type AnswerOverride, type HostName, type MultipartSummary } from './control'
import { failFor } from './envelopes'
import { createImHub } from './imHub'
import { Answer, type Handler, type HostRouter, type RouteContext, type SandboxRequest } from './kit'
import { routeModules } from './routes'
import { communication } from './routes/communication'
import { Seeds } from './seeds'

export interface SandboxOptions {
  /** 0 picks a free port. Default: env SANDBOX_API_PORT, else 8801. */
  apiPort?: number
  /** 0 picks a free port. Default: env SANDBOX_GATEWAY_PORT, else 8802. */
  gatewayPort?: number
  host?: string
  /** Folder of the JSON seeds; sandbox/data by default. */
  dataDir?: string
}

export interface Sandbox {
  apiUrl: string
  gatewayUrl: string
  close(): Promise<void>
}

/**
 * Begins and ends with a slash. The preHandler hook uses it to keep control calls out of the
 * request log and the overrides.
 */
export const controlPrefix = '/__sandbox/'

/**
 * An explicit option wins, 0 included. Environment text counts as unset when empty; otherwise it
 * must be a whole number from 0 to 65535, so "8801x" or "70000" throws here with the variable's
 * name.
 */
function portFrom(value: number | undefined, envName: string, fallback: number): number {
  if (value !== undefined) return value
  const text = process.env[envName]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${envName}=${text} is no port`)
  return port
}

const pathOf = (url: string) => url.split('?')[0] ?? url

/** Bodies are kept whatever they hold: a fixture that turned malformed input into 400s would hide what the app sent. */
function acceptAnyBody(app: FastifyInstance): void {
  // With the built-in text/plain parser gone, such a body falls to the catch-all parser below.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text)
    // JSON.parse would throw on an empty body; handlers get undefined for it instead.
    if (source === '') return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      // Malformed JSON is kept as its raw text, so the request still reaches the log and the
      // handler.
      done(null, source)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    // A name that occurs twice keeps its last value: a=1&a=2 gives { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)))
}

interface UploadedFile {
  field: string
  filename: string
  size: number
  mimetype: string
  data: Buffer
}

/**
 * Reads the parts in the order they arrive and holds the files in memory. A file has to be drained
 * before the loop can go on, which toBuffer does; it throws for a file over the multipart size
 * limit. A repeated field name keeps its last value, while files of the same field name are all
 * listed.
 */
async function readForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      files.push({ field: part.fieldname, filename: part.filename, size: data.length, mimetype: part.mimetype, data })
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  return { fields, files }
}

/**
 * Answers true when the override has settled the request and false when the route should still
 * answer. The delay comes first, so it also works alone: the real answer is then sent late.
 */
async function sendOverride(override: AnswerOverride, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (override.delayMs) await sleep(override.delayMs)
  if (override.drop) {
    // After hijack Fastify sends no reply of its own; destroying the socket then looks to the
    // client like a lost connection.
    reply.hijack()
    request.raw.socket.destroy()
    return true
  }
  // Tests for the key and not its value, so a body of null is still sent. The status is read past
  // this line, so it counts only together with a body.
  if (!('body' in override)) return false
  reply.code(override.status ?? 200)
  if (override.raw) reply.type('text/plain; charset=utf-8').send(String(override.body))
  else reply.type('application/json; charset=utf-8').send(JSON.stringify(override.body ?? null))
  return true
}

/**
 * Builds one host without starting it. Both hosts share the control state and the reset callback,
 * so a control call may go to either. The caller adds its routes before it listens.
 */
async function createHost(name: HostName, control: ControlState, onReset: () => void): Promise<FastifyInstance> {
  const app = Fastify({ forceCloseConnections: true, bodyLimit: 10 * 1024 * 1024 })
  acceptAnyBody(app)
  // Text answers go out gzip-compressed to clients that accept it, as a production API's do; a phone
  // on a slow line would otherwise wait for every cart and coupon list at its full size. Awaited, as
  // it compresses only the routes declared once it has loaded.
  await app.register(compress, { encodings: ['gzip'] })
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['TOKEN', 'PLATFORM', 'LOGINTYPE', 'Content-Type'],
  })
  void app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  // A static file that is not there passes the request on to the 404 handler, whose hooks run again.
  const seen = new WeakSet<object>()
  // The order matters: read the form, record the request, then look for an override. A request
  // whose answer is overridden or dropped is therefore still in the log.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url)
    // Preflights are the browser's doing, not the app's: logging them would double every count.
    if (path.startsWith(controlPrefix) || request.method === 'OPTIONS' || seen.has(request.raw)) return
    // Keyed by Node's raw request, which stays the same when the hooks run a second time.
    seen.add(request.raw)
    let body: unknown = request.body
    let logged: unknown = body
    if (request.isMultipart()) {
      const form = await readForm(request)
      body = form
      const summary: MultipartSummary = {
        fields: form.fields,
        files: form.files.map(({ field, filename, size, mimetype }) => ({ field, filename, size, mimetype })),
      }
      // The log gets the files' facts without their bytes; the handler gets the form with its data
      // buffers.
      logged = summary
      request.body = body
    }
    control.record({
      host: name,
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: logged,
    })
    const override = control.take(name, request.method, path)
    // Returning the reply from an async hook tells Fastify that the request is answered, so the
    // handler does not run.
    if (override && (await sendOverride(override, request, reply))) return reply
  })

  app.post(`${controlPrefix}reset`, async () => {
    onReset()
    return { ok: true }
  })
  app.post(`${controlPrefix}answer`, async (request, reply) => {
    const problem = ControlState.problemWith(request.body)
    if (problem) return reply.code(400).send({ ok: false, message: problem })
    control.add(request.body as AnswerOverride)
    return { ok: true }
  })
  app.get(`${controlPrefix}requests`, async (request) => {
    const { path } = request.query as { path?: string }
    return control.requests(path)
  })

  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(failFor(pathOf(request.url), 'no such endpoint', 404))
  })
  app.setErrorHandler((error, request, reply) => {
    // Fastify's own errors carry a status, such as 413 for a body over the limit; a plain error
    // thrown by a handler counts as 500.
    const status = (error as { statusCode?: number }).statusCode ?? 500
    const message = error instanceof Error ? error.message : String(error)
    void reply.code(status).send(failFor(pathOf(request.url), message, status))
  })
  return app
}

function router(app: FastifyInstance, host: HostName): HostRouter {
  const declare = (method: 'GET' | 'POST') => (path: string, handler: Handler) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const input: SandboxRequest = {
          host,
          method,
          path: pathOf(request.url),
          params: (request.params ?? {}) as Record<string, string>,
          query: (request.query ?? {}) as Record<string, unknown>,
          headers: request.headers,
          body: request.body,
        }
        const result = await handler(input)
        // An Answer sets its own status and perhaps a content type. Any other result goes out as
        // JSON with status 200, serialised here so that a string is quoted and undefined becomes
        // null.
        if (result instanceof Answer) {
          if (result.type) reply.type(result.type)
          return reply.code(result.status).send(result.body ?? null)
        }
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null))
      },
    })
  }
  return { get: declare('GET'), post: declare('POST') }
}

function baseUrl(app: FastifyInstance): string {
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('sandbox host is not listening on TCP')
  return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  // Filled in once both hosts listen. The getters below and the route context read this same
  // object later, so it must be changed in place and not replaced.
  const urls = { api: '', gateway: '' }
  const seeds = new Seeds(
    {
      get apiUrl() {
        return urls.api
      },
      get gatewayUrl() {
        return urls.gateway
      },
    },
    options.dataDir,
  )
  const control = new ControlState()
  const chat = createChatServer((name) => seeds.get(name))
  const imHub = createImHub()
  const reset = () => {
    seeds.reset()
    control.reset()
    chat.reset()
    imHub.reset()
  }
  const api = await createHost('api', control, reset)
  const gateway = await createHost('gateway', control, reset)
  void api.register(fastifyStatic, { root: join(import.meta.dirname, 'static'), prefix: '/static/' })

  const routers = { api: router(api, 'api'), gateway: router(gateway, 'gateway') }
  const onBothHosts =
    (method: keyof HostRouter): HostRouter[typeof method] =>
    (path, handler) => {
      // The prefix ends in a slash, so the path's own is cut off: '/x' becomes '/__sandbox/x'.
      routers.api[method](`${controlPrefix}${path.slice(1)}`, handler)
      routers.gateway[method](`${controlPrefix}${path.slice(1)}`, handler)
    }
  const ctx: RouteContext = {
    ...routers,
    control: { get: onBothHosts('get'), post: onBothHosts('post') },
    seed: (name) => seeds.get(name),
    urls,
  }
  // Routes are declared before listen, since Fastify refuses new ones once it has started.
  for (const register of [...routeModules, communication(imHub)]) register(ctx)
  // The chat's socket shares the API host's port, the live room's IM hub the gateway's; their control
  // APIs are on both hosts, as the rest is.
  chat.attach(api.server)
  imHub.attach(gateway.server)
  for (const app of [api, gateway]) {
    chat.registerControl(app, controlPrefix)
    imHub.registerControl(app, controlPrefix)
  }


  try {
    // The ports are worked out inside the try, so a bad gateway port also closes the API host that
    // listens by then.
    await api.listen({ host, port: portFrom(options.apiPort, 'SANDBOX_API_PORT', 8801) })
    await gateway.listen({ host, port: portFrom(options.gatewayPort, 'SANDBOX_GATEWAY_PORT', 8802) })
    urls.api = baseUrl(api)
    urls.gateway = baseUrl(gateway)
    // The seeds are loaded last, because their placeholders are replaced by the URLs set just
    // above.
    seeds.reset()
  } catch (error) {
    chat.close()
    imHub.close()
    // With allSettled, a failure to close does not hide the error that stopped the start.
    await Promise.allSettled([api.close(), gateway.close()])
    throw error
  }
  return {
    apiUrl: urls.api,
    gatewayUrl: urls.gateway,
    close: async () => {
      chat.close()
      imHub.close()
      await Promise.all([api.close(), gateway.close()])
    },
  }
}
