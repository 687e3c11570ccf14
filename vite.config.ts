import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// A build for the sandbox talks to the sandbox's ports; other ports let a second checkout run its own.
const sandboxPort = (name: string, port: number) => process.env[name] || String(port)

export default defineConfig({
  define: {
    __SANDBOX_API_URL__: JSON.stringify(`http://127.0.0.1:${sandboxPort('SANDBOX_API_PORT', 8801)}`),
    __SANDBOX_GATEWAY_URL__: JSON.stringify(`http://127.0.0.1:${sandboxPort('SANDBOX_GATEWAY_PORT', 8802)}`),
  },
  plugins: [
    vue(),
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
