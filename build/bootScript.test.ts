/*
 * Runs the generated boot script in the test page and checks which table address it requests and
 * which links it leaves in the head. `boot` puts the page address and the meta tag in place before
 * running the script, since the outcome depends on both. Clearing the head and address after a
 * test matters because `boot` reports whatever links the head holds, leftovers included.
 */
import { afterEach, expect, it } from 'vitest'
import { bootScript, SCREEN_FILES_META } from './screenFiles'

// The script index.html runs before the entry, in a page of its own: the table's import stands in
// for the browser's.

const TABLE = '/assets/screen-files-abc.js'
/**
 * The numbers are indexes into `files`: prelude 0 is url.js, and the orders screen's 1 to 4 are
 * orders.js, the two shared-cell files and orders.css.
 */
const table = {
  files: ['url.js', 'orders.js', 'shared-cell.js', 'shared-cell.css', 'orders.css'],
  prelude: [0],
  screens: { 'pages/orders/orders': [1, 2, 3, 4] },
}

afterEach(() => {
  document.head.innerHTML = ''
  history.replaceState(null, '', '/')
})

/** Runs the script on the page address `hash`; the links it added to the head once the table came. */
async function boot(hash: string): Promise<{ asked: string[]; links: string[] }> {
  history.replaceState(null, '', `/${hash}`)
  const meta = document.createElement('meta')
  meta.name = SCREEN_FILES_META
  meta.content = TABLE
  document.head.appendChild(meta)
  const asked: string[] = []
  // `new URL` without a base throws on a relative address, so the script has to pass an absolute
  // one.
  const load = (address: string) => {
    asked.push(new URL(address).pathname)
    return Promise.resolve({ default: table })
  }
  // A dynamic import cannot be mocked inside generated text, so the call is swapped by its exact
  // spelling; if the script spelled it otherwise, `load` would never run.
  new Function(
    'load',
    bootScript(['pages/index/index', 'pages/login/login']).replace('import(address)', 'load(address)'),
  )(load)
  // A timer fires after the pending promise callbacks, so links added once the table resolves are
  // already there.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const links = [...document.head.querySelectorAll('link')].map(
    (link) =>
      `${link.rel}${link.rel === 'preload' ? `:${link.getAttribute('as')}` : ''} ${new URL(link.href).pathname}`,
  )
  return { asked, links }
}

it("opened on another screen's address: the table at once, then the prelude's files and the screen's", async () => {
  const { asked, links } = await boot('#/pages/orders/orders?x=1')
  expect(asked).toEqual([TABLE])
  expect(links).toEqual([
    'modulepreload /assets/url.js',
    'modulepreload /assets/orders.js',
    'modulepreload /assets/shared-cell.js',
    'preload:style /assets/shared-cell.css',
    'preload:style /assets/orders.css',
  ])
})

it.each([
  { name: 'the entry (no address)', hash: '' },
  { name: 'a first route, whose code ships with the entry', hash: '#/pages/login/login' },
])('does nothing on $name', async ({ hash }) => {
  expect(await boot(hash)).toEqual({ asked: [], links: [] })
})

// An unguarded lookup of `constructor` on a plain object finds an inherited function instead of
// undefined. In both cases the prelude's url.js is left out too.
it.each([
  { name: 'a route the table does not list', hash: '#/pages/nope/nope' },
  { name: "a name of the table object's own prototype", hash: '#/constructor' },
])('fetches the table but preloads nothing for $name', async ({ hash }) => {
  expect(await boot(hash)).toEqual({ asked: [TABLE], links: [] })
})
