import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getAnswer, type Caller } from '../caller'

// Owner cars and parking areas, two lookups of the gateway family beside the IoT open API. As
// there, the fields go out as the caller built them and the promise resolves with the whole
// answer whatever its status or code (the caller judges it: `answerListOrTold`); a transport
// failure toasts "服务器异常了" and never settles.

/** A parking area of the community. */
export interface ParkingArea {
  paId: string
  /** The area's number: shown, and sent as `paNum` to the area's services. */
  num: string
  [field: string]: unknown
}

/** An owner's car. */
export interface OwnerCar {
  carNum: string
  ownerName: string
  /** The owner's phone number. */
  link: string
  /** Parking area and space numbers. */
  areaNum: string
  num: string
  /** "1001" (`SPACE_HELD`) while the space is held. */
  state: string
  stateName: string
  roomName: string
  /** "T" a temporary car; "H" a lease valid from `startTime` to `endTime`. */
  leaseType: string
  leaseTypeName: string
  startTime: string
  endTime: string
  [field: string]: unknown
}

/** `state` of an owner car whose space is held. */
export const SPACE_HELD = '1001'

/** `leaseType` of owner cars. */
export const LEASE_TYPE = { TEMPORARY: 'T', LEASED: 'H' } as const

/** The car types the owner-car search asks for. */
export const OWNER_CAR_TYPES = '1002,1001'

type Fields = Record<string, unknown>

/** `page`, `row`, `communityId`, `carNumLike`, `num`, `ownerName`, `link`, `memberCarNumLike`, `carTypeCds`; the cars in `data`. */
export function queryOwnerCars(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryOwnerCars, fields)
}

/** `page`, `row`, `communityId`; the areas in `parkingAreas`. */
export function queryParkingAreas(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.listParkingAreas, fields)
}
