import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getAnswer, type Caller } from '../caller'

// A community's buildings. The answer settles whatever its status (the caller tests 200 and reads
// `apiFloorDataVoList`); a transport failure toasts and never settles, an HTTP 401 goes to login.

/** One building of a community, as the building list gives it. */
export interface Floor {
  floorId: string
  floorNum: string
  floorName: string
  [field: string]: unknown
}

/** The buildings of a community: the whole answer, its body listing them in `apiFloorDataVoList`. */
export function loadFloors(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryFloors, fields)
}
