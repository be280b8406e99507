/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { demoServer } from './server/vite-plugin.js'

export default defineConfig({
  // The demo server is mounted on `vite` and `vite preview` only; the build never sees it.
  plugins: [vue(), demoServer()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // scripts/budget.mjs reads it to weigh what the home tab loads.
    manifest: true,
    // Images stay files: inlined they would count as JavaScript, and keep no name.
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    // browser tests (e2e/*.e2e.ts) have their own config: vitest.e2e.config.ts
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // screen tests boot the whole app: a busy machine needs more than the default 5 s
    testTimeout: 15_000,
    setupFiles: ['src/platform/testing/setup.ts'],
    // Vant's modules import their CSS; Node cannot load it, so Vite transforms them
    server: { deps: { inline: ['vant'] } },
  },
})
