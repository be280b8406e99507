import type { DemoDb } from '../types.js'
import { communities, company } from './company.js'
import { systemInfo } from './system.js'

const seed: DemoDb = { company, communities, systemInfo }

/** A deep copy of the seed: every server starts from it and changes only its own copy. */
export function freshDb(): DemoDb {
  return structuredClone(seed)
}
