import { getConfig, normaliseBase, type Settings } from '@/conf/config'
import type { UrlArea } from './urls/area'
import { applyRoom } from './urls/applyRoom'
import { approvals } from './urls/approvals'
import { complaint } from './urls/complaint'
import { inspection } from './urls/inspection'
import { fee } from './urls/fee'
import { owner } from './urls/owner'
import { maintainance } from './urls/maintainance'
import { gateDesk } from './urls/gateDesk'
import { property } from './urls/property'
import { renovation } from './urls/renovation'
import { repair } from './urls/repair'
import { resource } from './urls/resource'
import { shared } from './urls/shared'
import { shell } from './urls/shell'
import { work } from './urls/work'

// Every area's entries, one line per area: an area adds its file under urls/ and its line here.
const areas = {
  shell,
  shared,
  repair,
  complaint,
  property,
  inspection,
  work,
  renovation,
  applyRoom,
  fee,
  resource,
  approvals,
  owner,
  maintainance,
  gateDesk,
}

type Area = (typeof areas)[keyof typeof areas]

type NamesOf<A> = A extends UrlArea ? keyof A['api'] | keyof A['common'] : never

/** The name of every entry; a misspelt name does not compile. */
export type UrlEntryName = NamesOf<Area> & string

export type UrlTable = Readonly<Record<'baseUrl' | 'kqBaseUrl' | UrlEntryName, string>>

type PathsOf<A, K extends PropertyKey> = A extends UrlArea
  ? | (K extends keyof A['api'] ? A['api'][K] : never)
    | (K extends keyof A['common'] ? `common:${A['common'][K] & string}` : never)
  : never

type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never

/** The names that areas define with different paths (or on different bases). */
export type ConflictingNames<A> = {
  [K in NamesOf<A>]: true extends IsUnion<PathsOf<A, K>> ? K : never
}[NamesOf<A>]

type NoConflicts<T extends never> = T

/** Fails the type check, naming the entry, when two areas give one name different paths. */
export type UrlTableConflicts = NoConflicts<ConflictingNames<Area>>

export interface MergedPaths {
  api: Record<string, string>
  common: Record<string, string>
}

/**
 * Merges the areas' records. One name may appear in several areas with one path; a name with two
 * paths, or on both bases, or a path beginning with "/" is a mistake in the table and throws.
 */
export function mergeAreas(list: readonly UrlArea[]): MergedPaths {
  const merged: MergedPaths = { api: {}, common: {} }
  const seen = new Map<string, string>()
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

// Merged at import, so a conflicting definition fails every test that loads the table.
const paths = mergeAreas(Object.values(areas))

/** The table for the given bases: each entry is its base followed by its path. */
export function buildUrlTable(settings: Pick<Settings, 'baseUrl' | 'commonBaseUrl'>): UrlTable {
  const baseUrl = normaliseBase(settings.baseUrl)
  const kqBaseUrl = normaliseBase(settings.commonBaseUrl)
  const table: Record<string, string> = { baseUrl, kqBaseUrl }
  for (const [name, path] of Object.entries(paths.api)) table[name] = baseUrl + path
  for (const [name, path] of Object.entries(paths.common)) table[name] = kqBaseUrl + path
  return Object.freeze(table) as UrlTable
}

let built: { from: Settings; table: UrlTable } | undefined

// Built from the settings on first read (start-up), again only when the settings are rebuilt.
function current(): UrlTable {
  const settings = getConfig()
  if (built?.from !== settings) built = { from: settings, table: buildUrlTable(settings) }
  return built.table
}

const names = ['baseUrl', 'kqBaseUrl', ...Object.keys(paths.api), ...Object.keys(paths.common)]

export const url: UrlTable = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      names.map((name) => [name, { enumerable: true, get: () => current()[name as keyof UrlTable] }]),
    ),
  ),
) as UrlTable

export default url
