import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compileHints } from './scripts/compileHints.ts'
import { iconFont } from './scripts/iconFont.ts'
import { indexHead } from './scripts/indexHead.ts'
import { keepsModuleState } from './scripts/moduleState.ts'
import { precompress } from './scripts/precompress.ts'
import { routes } from './src/app/routes.ts'

// A build for the sandbox talks to the sandbox's ports; other ports let a second checkout run its own.
const sandboxPort = (name: string, port: number) => process.env[name] || String(port)
const sandboxApiUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_API_PORT', 8801)}`
const sandboxGatewayUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_GATEWAY_PORT', 8802)}`

// The page host loads the pull-down control on demand (components/shell/PageHost.vue); a page opened
// at the address of a pull-down route needs it for its first frame, so it is preloaded with the page.
const pullDownControl = ['src/components/shell/PagePullDown.vue']
const routeCompanions = Object.fromEntries(routes.filter((route) => route.pullDown).map((route) => [route.path, pullDownControl]))

// Vant's shared base: the helpers every Vant component uses and its base style, with the modules that
// keep Vant's app-wide state (popup layering and scroll lock counters, ids, language, the toast's click
// lock, the injection keys that tie a popup or a form to what it holds). Copied into each page, that
// state would split into one per page.
const vantBase = /[\\/]vant[\\/]es[\\/](utils|composables|locale)[\\/]|[\\/]vant[\\/]es[\\/](style[\\/]base\.css|toast[\\/]lock-click\.mjs)$|[\\/]@vant[\\/]use[\\/]/

// The hosts the app is built for, as src/app/config.ts reads them, for the page's security policy.
const env = loadEnv('production', process.cwd(), 'VITE_')
const gateway = env.VITE_GATEWAY_HOST || sandboxGatewayUrl
const hosts = {
  api: env.VITE_API_HOST || sandboxApiUrl,
  gateway,
  // The live room: the stand-in IM hub of a sandbox build (src/app/config.ts), and the stream hosts.
  imHub: env.VITE_IM_HUB_URL ?? (env.VITE_API_HOST ? '' : `${gateway.replace(/^http/, 'ws')}/imhub`),
  streams: (env.VITE_LIVE_STREAM_HOSTS ?? '').split(',').map((host) => host.trim()).filter(Boolean),
}

export default defineConfig({
  define: {
    __SANDBOX_API_URL__: JSON.stringify(sandboxApiUrl),
    __SANDBOX_GATEWAY_URL__: JSON.stringify(sandboxGatewayUrl),
  },
  plugins: [
    // Every component is written with setup, Vant's too: Vue's Options API support is left out of the entry.
    vue({ features: { optionsAPI: false } }),
    // The entry page, as src/app/config.ts names it.
    indexHead(hosts, 'pages/home/flashAd', routeCompanions),
    iconFont([fileURLToPath(new URL('./src', import.meta.url))]),
    compileHints(),
    precompress(),
    // Vant components are resolved per use, with their own styles, so each page chunk carries only what it draws.
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: 'public',
  build: {
    target: 'es2020',
    manifest: true,
    // Artwork stays in files of its own: inlined, every picture the app names would weigh on the first frame.
    assetsInlineLimit: 0,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        // One file of script and one of style per page, beside the entry's. Left alone, the chunks that
        // pages share come out as dozens of files of a few hundred bytes each (Vant's parts one by one),
        // and a page opened on a phone waits a round trip for each handful of them. Shared chunks are
        // copied into each page that uses them instead, but for the modules that keep app-wide state,
        // which must stay one: Vant's base (vantBase) and our own modules with state at module level
        // (moduleState.ts).
        codeSplitting: {
          groups: [
            // Vue's runtime, beside the app's own start-up code rather than in one file with it: over a
            // phone's connection two files of half the size arrive sooner than one, and Vue's file
            // stays cached from one release of the app to the next.
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/, priority: 2 },
            // One file that every page drawn with Vant loads, instead of three that each page waited for.
            { name: 'vant-base', test: vantBase, includeDependenciesRecursively: false, priority: 1 },
            // What the entry loads at start stays one file, whichever pages share parts of it.
            { name: 'app', tags: ['$initial'], test: (id: string) => !id.endsWith('.html') },
          ],
          inlineChunks: {
            maxSize: Infinity,
            maxDuplicatedSize: Infinity,
            exclude: [vantBase, (id: string) => /[\\/]src[\\/]/.test(id) && keepsModuleState(id)],
          },
        },
      },
    },
  },
})
