import type { UrlArea } from './urls/area'
import { addUrlAreas, url } from './urlTable'
import { applyRoom } from './urls/applyRoom'
import { approvals } from './urls/approvals'
import { complaint } from './urls/complaint'
import { inspection } from './urls/inspection'
import { fee } from './urls/fee'
import { owner } from './urls/owner'
import { maintainance } from './urls/maintainance'
import { gateDesk } from './urls/gateDesk'
import { home } from './urls/home'
import { property } from './urls/property'
import { renovation } from './urls/renovation'
import { repair } from './urls/repair'
import { resource } from './urls/resource'
import { services } from './urls/services'
import { shared } from './urls/shared'
import { shell } from './urls/shell'
import { work } from './urls/work'

// Every area's entries, one line per area: an area adds its file under urls/ and its line here.
// The first screens' areas (shell, home, the visitor list) are in the table from the start (urlTable.ts);
// importing this module adds the others.
const areas = {
  shell,
  home,
  services,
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

export { buildUrlTable, mergeAreas, type MergedPaths } from './urlTable'

addUrlAreas(Object.values(areas))

export { url }
export default url
