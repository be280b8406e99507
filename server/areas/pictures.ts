import { readFileSync } from 'node:fs'
import type { DemoReply, Handler } from '../types.js'
import { only } from './session.js'

// The pictures the client addresses on the API base: the account tab's avatar, the complaint
// history's list icon and the owners' placeholder photo. The demo serves the app's own images.
const PICTURES: Record<string, string> = {
  'logo.png': '../../src/static/image/logo.png',
  'img/order.png': '../../src/static/image/icons/index-1.png',
  'img/noPhoto.jpg': '../../src/static/image/icons/avatar.png',
}

const cache = new Map<string, Buffer>()

function picture(file: string): DemoReply {
  let bytes = cache.get(file)
  if (!bytes) {
    bytes = readFileSync(new URL(file, import.meta.url))
    cache.set(file, bytes)
  }
  // the bytes are PNG whatever the name says; nosniff keeps them an image
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'x-content-type-options': 'nosniff' },
    body: bytes,
  }
}

// An <img> sends no header, so they are served without a session.
export const pictures: Record<string, Handler> = Object.fromEntries(
  Object.entries(PICTURES).map(([path, file]) => [path, only('GET', () => picture(file))]),
)
