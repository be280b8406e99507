import { getConfig, normaliseBase, type Settings } from '@/conf/config'
import type { UrlTable } from './url'
import type { UrlArea } from './urls/area'
import { home } from './urls/home'
import { shell } from './urls/shell'
import { visitorList } from './urls/visitorList'

// The URL table as the first screens need it: the shell's entries, the home tab's (home.ts) and the
// visitor list (asked with the entry when the app opens on that screen).
// The other areas' entries join when `constant/url` is first imported (with the screen list,
// before any other screen opens), so the first load does not carry every area's paths.

export interface MergedPaths {
  api: Record<string, string>
  common: Record<string, string>
}

/**
 * Merges the areas' records into `merged`. One name may appear in several areas with one path; a
 * name with two paths, or on both bases, or a path beginning with "/" is a mistake in the table
 * and throws.
 */
export function mergeAreas(
  list: readonly UrlArea[],
  merged: MergedPaths = { api: {}, common: {} },
  seen: Map<string, string> = new Map(),
): MergedPaths {
  for (const area of list) {
    for (const base of ['api', 'common'] as const) {
      for (const [name, path] of Object.entries(area[base])) {
        if (name === 'baseUrl' || name === 'kqBaseUrl') throw new Error(`URL table: "${name}" names a base`)
        if (!path || path.startsWith('/')) throw new Error(`URL table: "${name}" has the path "${path}"`)
        const where = `${base}:${path}`
        const earlier = seen.get(name)
        if (earlier !== undefined && earlier !== where) {
          throw new Error(`URL table: "${name}" is defined as ${earlier} and as ${where}`)
        }
        seen.set(name, where)
        merged[base][name] = path
      }
    }
  }
  return merged
}

const seen = new Map<string, string>()
// Merged at import, so a conflicting definition fails every test that loads the table.
const paths = mergeAreas([shell, home, visitorList], { api: {}, common: {} }, seen)

/** The table for the given bases: each entry is its base followed by its path. */
export function buildUrlTable(settings: Pick<Settings, 'baseUrl' | 'commonBaseUrl'>): UrlTable {
  const baseUrl = normaliseBase(settings.baseUrl)
  const kqBaseUrl = normaliseBase(settings.commonBaseUrl)
  const table: Record<string, string> = { baseUrl, kqBaseUrl }
  for (const [name, path] of Object.entries(paths.api)) table[name] = baseUrl + path
  for (const [name, path] of Object.entries(paths.common)) table[name] = kqBaseUrl + path
  return Object.freeze(table) as UrlTable
}

let built: { from: Settings; size: number; table: UrlTable } | undefined

// Built from the settings on first read (start-up), again when the settings are rebuilt or more
// areas have joined.
function current(): UrlTable {
  const settings = getConfig()
  if (built?.from !== settings || built.size !== seen.size) {
    built = { from: settings, size: seen.size, table: buildUrlTable(settings) }
  }
  return built.table
}

const table = {} as Record<string, string>

function define(names: readonly string[]): void {
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(table, name)) continue
    Object.defineProperty(table, name, {
      enumerable: true,
      get: () => current()[name as keyof UrlTable],
    })
  }
}

define(['baseUrl', 'kqBaseUrl', ...Object.keys(paths.api), ...Object.keys(paths.common)])

/** Adds the areas' entries to the one table every screen reads (`url`). */
export function addUrlAreas(list: readonly UrlArea[]): void {
  mergeAreas(list, paths, seen)
  define([...Object.keys(paths.api), ...Object.keys(paths.common)])
}

/** Entries are read-only; the areas that join later add theirs through `addUrlAreas`. */
export const url = table as UrlTable

export default url
