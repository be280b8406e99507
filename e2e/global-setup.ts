/*
 * Refuses to start without a build, then publishes the address of a loopback preview server to the
 * tests as `baseUrl` and hands back the function that shuts it down.
 */
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The preview server's origin with a trailing "/". */
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

// Serves the production build (made by `npm run build` beforehand) with the demo server.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error('dist/index.html is missing: run `npm run build` before the browser tests')
  }
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  // Port 0 lets the system pick a free port, so the number is known only now.
  const address = server.httpServer.address() as AddressInfo | null
  if (!address || typeof address === 'string') {
    // A throw returns no teardown function, so the server is closed here first.
    await server.close()
    throw new Error('vite preview did not listen on a TCP port')
  }
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`)
  return () => server.close()
}
