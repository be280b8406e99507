/*
 * Checks how a retry number is added to a module address and how the table's address is read from
 * a meta element, which is removed after each test because the tests share one document.
 */
import { afterEach, expect, it } from 'vitest'
import { builtScreens, freshAddress, SCREEN_FILES_META, screenFilesAddress } from './screenFiles'

afterEach(() => {
  document.head.querySelector(`meta[name="${SCREEN_FILES_META}"]`)?.remove()
})

it.each([
  { url: '/assets/orders-1a2b.js', attempt: 0, fresh: '/assets/orders-1a2b.js' },
  { url: '/assets/orders-1a2b.js', attempt: 1, fresh: '/assets/orders-1a2b.js?retry=1' },
  { url: '/assets/orders-1a2b.js', attempt: 3, fresh: '/assets/orders-1a2b.js?retry=3' },
  { url: '/assets/orders-1a2b.js?v=2', attempt: 2, fresh: '/assets/orders-1a2b.js?v=2&retry=2' },
])('attempt $attempt of $url is asked as $fresh', ({ url, attempt, fresh }) => {
  expect(freshAddress(url, attempt)).toBe(fresh)
})

it('reads the address of the table from index.html; without one the app has no built table', () => {
  expect(screenFilesAddress()).toBeNull()
  expect(builtScreens()).toBeNull()
  const meta = document.createElement('meta')
  meta.name = SCREEN_FILES_META
  meta.content = '/assets/screen-files-Cfk6uutz.js'
  document.head.appendChild(meta)
  // The root-relative content comes back absolute, because screensOf needs a full base to resolve
  // the table's files against.
  expect(screenFilesAddress()).toBe(new URL('/assets/screen-files-Cfk6uutz.js', document.baseURI).href)
  expect(typeof builtScreens()).toBe('function')
})
