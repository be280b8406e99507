import type { MoreScreens, RouteConfig, ScreenLoader, ScreenModule } from '../runtime/types'

// The screens of a production build, from the table of their files the build writes beside them
// (build/screenFiles.ts) and index.html names. Each screen's loader fetches its chunk together
// with every file it needs, and a retry asks a fresh address: the browser keeps a failed module
// import for the page's life.

/** The meta element of index.html that names the table. */
export const SCREEN_FILES_META = 'hl-screen-files'

/** The table, as the build writes it. */
export interface ScreenFiles {
  /** The files, by their address relative to the table's. */
  files: string[]
  /** Per route: its chunk, then the scripts and style sheets it needs, the style sheets in order. */
  screens: Record<string, number[]>
  /** The same for the module every screen of the table needs run before it. */
  prelude: number[]
  /** The routes of those screens. */
  routes: RouteConfig[]
}

/** Asks the address again, past the failure the page keeps for it. */
export function freshAddress(url: string, attempt: number): string {
  return attempt > 0 ? `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}` : url
}

function importModule<T>(url: string, attempt: number): Promise<T> {
  return import(/* @vite-ignore */ freshAddress(url, attempt)) as Promise<T>
}

const styles = new Map<string, Promise<void>>()

function linked(href: string, rel: string): boolean {
  return [...document.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].some(
    (link) => link.href === href,
  )
}

/**
 * A script is preloaded (its import will find it), a style sheet linked and waited for, as Vite's
 * own preloading does. A style sheet that failed goes, so that the next load links it again.
 */
function preload(href: string): Promise<void> {
  if (!href.endsWith('.css')) {
    if (!linked(href, 'modulepreload')) {
      const link = Object.assign(document.createElement('link'), {
        rel: 'modulepreload',
        href,
        crossOrigin: '',
      })
      document.head.appendChild(link)
    }
    return Promise.resolve()
  }
  let style = styles.get(href)
  if (style) return style
  if (linked(href, 'stylesheet')) return Promise.resolve()
  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href, crossOrigin: '' })
  style = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      styles.delete(href)
      link.remove()
      reject(new Error(`the style sheet ${href} failed to load`))
    })
  })
  styles.set(href, style)
  document.head.appendChild(link)
  return style
}

/** Fetches files[0] with everything it needs: files it shares with another are fetched once. */
function load<T>(files: string[], attempt: number): Promise<T> {
  const [main, ...needed] = files
  return Promise.all(needed.map(preload)).then(() => importModule<T>(main, attempt))
}

/** The address of the table index.html names; null where there is none (development, tests). */
export function screenFilesAddress(): string | null {
  if (typeof document === 'undefined') return null
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_FILES_META}"]`)
  return meta?.content ? new URL(meta.content, document.baseURI).href : null
}

/** The loaders and routes of every screen a table lists, the table at `address`. */
export async function screensOf(address: string, attempt: number): Promise<MoreScreens> {
  const table = (await importModule<{ default: ScreenFiles }>(address, attempt)).default
  const files = (indices: number[]) => indices.map((index) => new URL(table.files[index], address).href)
  await load(files(table.prelude), attempt)
  const screens: Record<string, ScreenLoader> = {}
  for (const [route, indices] of Object.entries(table.screens)) {
    screens[route] = (again = 0) => load<ScreenModule>(files(indices), again)
  }
  return { screens, routes: table.routes }
}

/** The `more` of the app shell for a production build; null where index.html names no table. */
export function builtScreens(): ((attempt: number) => Promise<MoreScreens>) | null {
  const address = screenFilesAddress()
  return address ? (attempt) => screensOf(address, attempt) : null
}
