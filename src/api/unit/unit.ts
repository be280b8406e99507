import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getAnswer, type Caller } from '../caller'

/** One unit (entrance) of a building. */
export interface Unit {
  unitId: string
  unitNum: string
  [field: string]: unknown
}

/** The units of a building: the whole answer, whose body is the bare list; settles as `loadFloors`. */
export function loadUnits(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryUnits, fields)
}
