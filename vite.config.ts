import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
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
