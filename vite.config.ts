import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { indexHead } from './scripts/indexHead.ts'

// A build for the sandbox talks to the sandbox's ports; other ports let a second checkout run its own.
const sandboxPort = (name: string, port: number) => process.env[name] || String(port)
const sandboxApiUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_API_PORT', 8801)}`
const sandboxGatewayUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_GATEWAY_PORT', 8802)}`

// The hosts the app is built for, as src/app/config.ts reads them, for the page's security policy.
const env = loadEnv('production', process.cwd(), 'VITE_')
const hosts = { api: env.VITE_API_HOST || sandboxApiUrl, gateway: env.VITE_GATEWAY_HOST || sandboxGatewayUrl }

/**
 * Vant's icon font comes inlined, followed by a remote copy of it as a fallback. The page's policy
 * refuses that copy, and the browser logs the refusal as an error on every page that draws a prompt
 * or an icon: the fallback is left out, as it is never needed.
 */
function inlinedIconFontOnly(): Plugin {
  const remoteCopy = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'zevrin-inlined-icon-font',
    enforce: 'pre',
    transform: (code, id) => (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id) ? code.replace(remoteCopy, '') : undefined),
  }
}

export default defineConfig({
  define: {
    __SANDBOX_API_URL__: JSON.stringify(sandboxApiUrl),
    __SANDBOX_GATEWAY_URL__: JSON.stringify(sandboxGatewayUrl),
  },
  plugins: [
    vue(),
    indexHead(hosts, 'src/pages/home/flashAd.vue'),
    inlinedIconFontOnly(),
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
  },
})
