/**
 * `npm start`: builds the app, starts the sandbox's two hosts and serves dist/ on 127.0.0.1.
 *   --no-build  serve the dist/ that is there (Playwright's web server, after test:e2e has built)
 *   --dev       Vite's dev server with hot reload in place of dist/
 * Ports: APP_PORT (8800), SANDBOX_API_PORT (8801), SANDBOX_GATEWAY_PORT (8802). The build bakes the
 * sandbox's addresses in (VITE_API_HOST, VITE_GATEWAY_HOST), so other sandbox ports need a rebuild.
 */
import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build, createServer } from 'vite'
import { startSandbox, type Sandbox } from '../sandbox/server'

export const repoRoot = join(import.meta.dirname, '..')
export const distDir = join(repoRoot, 'dist')
const host = '127.0.0.1'

export interface Closable {
  url: string
  close(): Promise<void>
}

export function appPort(): number {
  const text = process.env.APP_PORT
  const port = text ? Number(text) : 8800
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`APP_PORT=${text} is no port`)
  return port
}

export async function buildApp(): Promise<void> {
  await build({ root: repoRoot, configFile: join(repoRoot, 'vite.config.ts') })
}

/** dist/ as a static site; any page address without a file extension gets index.html. */
export async function serveDist({ port = appPort(), dir = distDir } = {}): Promise<Closable> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${join(dir, 'index.html')} is missing: run "npm run build" first, or start without --no-build`)
  }
  const app = Fastify({ forceCloseConnections: true })
  await app.register(fastifyStatic, {
    root: dir,
    // The build's gzip copies (precompress.ts), for browsers that accept them.
    preCompressed: true,
    // Hashed file names change with their content; index.html must be asked for again each time. The
    // header is set here alone: the plugin's own would replace it with "max-age=0".
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', path.startsWith(join(dir, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache')
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
  // A missing script must stay a 404: index.html in its place would fail as a confusing MIME error.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (request.method === 'GET' && extname(path) === '') return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.code(404).type('text/plain').send('not found')
  })
  await app.listen({ host, port })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return { url: `http://${host}:${actualPort}`, close: () => app.close() }
}

async function serveDev(port = appPort()): Promise<Closable> {
  const server = await createServer({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    server: { host, port, strictPort: true },
  })
  await server.listen()
  return { url: `http://${host}:${port}`, close: () => server.close() }
}

export interface Running {
  appUrl: string
  sandbox: Sandbox
  close(): Promise<void>
}

export async function startAll({ buildFirst = true, dev = false } = {}): Promise<Running> {
  if (buildFirst && !dev) await buildApp()
  // The sandbox comes up first: once the app's address answers, everything it talks to does too.
  const sandbox = await startSandbox()
  let app: Closable
  try {
    app = dev ? await serveDev() : await serveDist()
  } catch (error) {
    await sandbox.close()
    throw error
  }
  return {
    appUrl: app.url,
    sandbox,
    close: async () => {
      await Promise.allSettled([app.close(), sandbox.close()])
    },
  }
}

async function main(args: string[]): Promise<void> {
  const running = await startAll({ buildFirst: !args.includes('--no-build'), dev: args.includes('--dev') })
  console.log(`sandbox API host:     ${running.sandbox.apiUrl}`)
  console.log(`sandbox gateway host: ${running.sandbox.gatewayUrl}`)
  console.log(`\nOpen ${running.appUrl} in a phone-sized window\n`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    void running.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
