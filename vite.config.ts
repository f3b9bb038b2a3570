import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import localFonts from './build/localFonts.ts'
import mathjax from './build/mathjax.ts'
import { offlineShell } from './build/offlineShell.ts'
import compressedCopies from './build/compressedCopies.ts'
import compileHints from './build/compileHints.ts'

// The stand-in server listens here in development; `npm run dev` proxies the API to it.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'
/**
 * Vite matches these as plain path prefixes, so `/user` also catches `/users/1`; client paths must
 * not begin with one.
 */
const apiPrefixes = [
  '/center',
  '/first',
  '/hall',
  '/paper',
  '/user',
  '/fileUpDown',
  '/files',
  '/media',
  '/dev',
]

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    mathjax(),
    localFonts(),
    VitePWA(offlineShell()),
    compileHints(),
    compressedCopies(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The answers' types shared with the server; the client imports only their types.
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
    },
  },
  server: { proxy: Object.fromEntries(apiPrefixes.map((p) => [p, apiTarget])) },
  build: { outDir: 'dist', assetsInlineLimit: 2048 },
})
