/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { demoServer } from './server/vite-plugin.js'
import { firstScreen } from './build/firstScreen.js'
import { iconFontAsFile } from './build/iconFont.js'
import { lazyGroups } from './build/lazyGroups.js'
import { vantParts } from './build/vantParts.js'
import { screenFiles, screenModules } from './build/screenFiles.js'
import { firstRoutes, routes } from './src/pages.js'

const root = fileURLToPath(new URL('.', import.meta.url))
/** The chunk of the home tab, which opens first. */
const FIRST_SCREEN = 'home'
const ENTRY = 'index.html'
const HOME = 'src/pages/index/index.vue'
const firstLoad = firstScreen(root, ENTRY, HOME, FIRST_SCREEN)
const screenOptions = {
  root,
  routes,
  first: firstRoutes.map((route) => route.path),
  // the other areas' entries of the URL table, which every other screen may read
  prelude: 'src/constant/url.ts',
}
const screens = screenFiles(screenOptions)
const shared = lazyGroups({
  screens: [...screenModules(screenOptions).values()],
  apart: [resolve(root, screenOptions.prelude)],
  isFirst: firstLoad.isFirst,
  // a request on a phone's network costs about what 5 KB of code (1.5 KB gzip) take to arrive
  fileCost: 5000,
})

// The app's version is written once, in package.json; the manifest and the device information read it.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  // The demo server is mounted on `vite` and `vite preview` only; the build never sees it.
  plugins: [vue(), demoServer(), ...iconFontAsFile(), vantParts(), ...firstLoad.plugins, screens],
  resolve: {
    alias: [
      // The first load's part of the platform is `@/platform` cut down to the same modules. Tests
      // put their spies in `@/platform`: there the entry's code reaches the platform through it too.
      ...(process.env.VITEST
        ? [{ find: /^@\/platform\/core$/, replacement: resolve(root, 'src/platform/index.ts') }]
        : []),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  build: {
    target: 'es2020',
    // every browser the app supports preloads modules itself; the polyfill would only weigh on
    // the first load
    modulePreload: { polyfill: false },
    // scripts/budget.mjs reads it to weigh what the home tab loads.
    manifest: true,
    // Images stay files: inlined they would count as JavaScript, and keep no name.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // dayjs ships as a script that might do anything on load; it does nothing but define
      // dayjs, so a module that imports it and calls none of it costs the bundle nothing
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]dayjs[\\/]/.test(id) },
      output: {
        codeSplitting: { groups: [firstLoad.group, shared] },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    // browser tests (e2e/*.e2e.ts) have their own config: vitest.e2e.config.ts
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // screen tests boot the whole app: a busy machine needs more than the default 5 s
    testTimeout: 15_000,
    setupFiles: ['src/platform/testing/setup.ts'],
    // Vant's modules import their CSS; Node cannot load it, so Vite transforms them
    server: { deps: { inline: ['vant'] } },
  },
})
