import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFont } from './scripts/iconFont.ts'
import { indexHead } from './scripts/indexHead.ts'
import { precompress } from './scripts/precompress.ts'

// A build for the sandbox talks to the sandbox's ports; other ports let a second checkout run its own.
const sandboxPort = (name: string, port: number) => process.env[name] || String(port)
const sandboxApiUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_API_PORT', 8801)}`
const sandboxGatewayUrl = `http://127.0.0.1:${sandboxPort('SANDBOX_GATEWAY_PORT', 8802)}`

// The hosts the app is built for, as src/app/config.ts reads them, for the page's security policy.
const env = loadEnv('production', process.cwd(), 'VITE_')
const hosts = { api: env.VITE_API_HOST || sandboxApiUrl, gateway: env.VITE_GATEWAY_HOST || sandboxGatewayUrl }

export default defineConfig({
  define: {
    __SANDBOX_API_URL__: JSON.stringify(sandboxApiUrl),
    __SANDBOX_GATEWAY_URL__: JSON.stringify(sandboxGatewayUrl),
  },
  plugins: [
    vue(),
    indexHead(hosts, 'src/pages/home/flashAd.vue'),
    iconFont([fileURLToPath(new URL('./src', import.meta.url))]),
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
  },
})
