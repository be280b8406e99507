import type { Handler } from '../types.js'
import { serverImages } from '../data/images.js'
import { only } from './session.js'

// The server's own pictures; an <img> sends no session.
export const images: Record<string, Handler> = Object.fromEntries(
  Object.entries(serverImages).map(([path, { type, base64 }]) => [
    path,
    only('GET', () => ({
      status: 200,
      headers: { 'content-type': type, 'cache-control': 'max-age=86400' },
      body: Buffer.from(base64, 'base64'),
    })),
  ]),
)
