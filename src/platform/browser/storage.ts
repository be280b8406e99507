import type { StorageDriver } from '../types'

// localStorage, under a prefix of our own so clear() leaves other keys of the
// origin alone. Each value carries a type tag: "s:" + the text itself, or
// "j:" + JSON of anything else. So a text that looks like JSON stays a text.
const PREFIX = 'hl:'
const TEXT = 's:'
const JSON_TAG = 'j:'

function store(): Storage {
  return window.localStorage
}

function encode(value: unknown): string {
  if (typeof value === 'string') return TEXT + value
  const json = JSON.stringify(value)
  if (json === undefined) throw new TypeError('storage: this value cannot be stored')
  return JSON_TAG + json
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  if (raw.startsWith(TEXT)) return raw.slice(TEXT.length)
  if (raw.startsWith(JSON_TAG)) {
    try {
      return JSON.parse(raw.slice(JSON_TAG.length))
    } catch {
      return undefined
    }
  }
  return undefined
}

function ownKeys(): string[] {
  const keys: string[] = []
  const s = store()
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i)
    if (key !== null && key.startsWith(PREFIX)) keys.push(key)
  }
  return keys
}

export const browserStorage: StorageDriver = {
  get(key) {
    try {
      return decode(store().getItem(PREFIX + key))
    } catch {
      return undefined
    }
  },
  set(key, value) {
    store().setItem(PREFIX + key, encode(value))
  },
  remove(key) {
    store().removeItem(PREFIX + key)
  },
  clear() {
    const s = store()
    for (const key of ownKeys()) s.removeItem(key)
  },
  keys() {
    // Unreadable values count as missing, so their keys are not listed either.
    const s = store()
    return ownKeys()
      .filter((key) => decode(s.getItem(key)) !== undefined)
      .map((key) => key.slice(PREFIX.length))
  },
}
