import url from '@/constant/url'
import { showToast, type HttpAnswer } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import type { Newest } from '@/lib/zelvo/utils/newest'
import {
  answerListOrTold,
  getAnswer,
  isRefusal,
  isSaved,
  listOf,
  pending,
  postAnswer,
  postGuarded,
  saveAnswerText,
  type Caller,
  type GuardedCaller,
} from '../caller'

// The community's devices (barrier gates and their records, cameras, charging piles, door-access
// machines) are reached only through the server's IoT open API: one GET and one POST endpoint,
// the service named by `iotApiCode` among the fields.
//
// Using it (parking, cameras, piles and the device reports alike):
// - build an `IotOpenApiRequest`: `iotApiCode` (a code of `IOT_API`), `communityId`, `page` 1 and
//   the caller's `row` for list services, then the service's own fields (tabled beside each code);
// - `getIotOpenApi` / `postIotOpenApi` send those fields unchanged (they add none, not even the
//   code) and resolve with the whole answer whatever its HTTP status or `code`, since a body
//   that looks right under another status than 200 is no answer;
// - a transport failure toasts "服务器异常了" (no icon, 2000 ms) and the promise never settles, so
//   the screen keeps what it shows (a caller that waits for it gives `failed`);
// - list and lookup callers read `data` of an HTTP 200 that does not refuse (`iotRows`,
//   `iotFirst`, `askIotRows`, `iotRowsOrTell`); action callers toast what the answer says and go
//   on only on a save the server took (`tellIotAnswer`);
// - a button that posts is guarded by the screen's `onoff` (`postIotOpenApiGuarded`).

/** The services the client calls, by `iotApiCode`; each code's own fields beside it. */
export const IOT_API = {
  // parking (the barrier console and the manual entry and exit)
  /** `page`, `row`, `paNum` → `data`: `BarrierMachine`s. */
  LIST_PARKING_AREA_MACHINES: 'listParkingAreaMachinesBmoImpl',
  /** `page`, `row`, `paNum` → `data`: `CarInoutRecord`s. */
  LIST_CAR_INOUT_DETAIL: 'listCarInoutDetailBmoImpl',
  /** `page`, `row`, `paNum` → `data`: `CarInoutPayment`s. */
  LIST_CAR_INOUT_PAYMENT: 'listCarInoutPaymentBmoImpl',
  /** `machineId` → `data.url`, the gate's stream address. */
  GET_BARRIER_CLOUD_VIDEO: 'getBarrierCloudVideoBmoImpl',
  /** POST `machineCode` and the door fields of `gateDoorRequest`. */
  OPEN_BARRIER_DOOR: 'openBarrierDoorBmoImpl',
  /** POST, as the opening. */
  CLOSE_BARRIER_DOOR: 'closeBarrierDoorBmoImpl',
  /** `page`, `row` 1, `boxId`, `paId`, `carNum` → `data[0]`: the car in the park with its fee. */
  LIST_CAR_IN_PARKING_AREA: 'listCarInParkingAreaBmoImpl',
  /** `paId`, `page`, `row`, `state` "1001", `carNum` → `data`: `ParkingCouponCar`s. */
  LIST_PARKING_COUPON_CAR: 'listParkingCouponCarBmoImpl',
  /** `paId`, `boxId`, `pccIds` (joined by ","), `carNum` → `data.amount`. */
  GET_TEMP_CAR_FEE_ORDER: 'getTempCarFeeOrderBmoImpl',
  /** POST `type` (`CAR_INOUT_TYPE`), `machineId`, `boxId`, `paId`, `carNum`, `remark`, and for an exit the fee fields. */
  CUSTOM_CAR_IN_OUT: 'customCarInOutBmoImpl',
  // cameras
  /** `page`, `row` → `data`: `MonitorArea`s. */
  LIST_MONITOR_AREA: 'listMonitorAreaBmoImpl',
  /** `page`, `row`, `maId` ("" for every area), `machineNameLike` → `data`: `MonitorMachine`s. */
  LIST_STAFF_MONITOR_MACHINE: 'listStaffMonitorMachineBmoImpl',
  /** `page`, `row`, `machineId` → `data`: the stream address as text. */
  GET_PLAY_VIDEO_URL: 'getPlayVideoUrlBmoImpl',
  // charging piles
  /** `page`, `row`, and `machineNameLike` or `machineId` → `data`: `ChargeMachine`s. */
  LIST_CHARGE_MACHINE: 'listChargeMachineBmoImpl',
  /** `machineId` ("" for every pile), `page`, `row`, optionally `personName` → `data`: `ChargeMachineOrder`s. */
  LIST_CHARGE_MACHINE_ORDER: 'listChargeMachineOrderBmoImpl',
  /** `machineId`, `page`, `row` → `data`: `ChargeMachinePort`s. */
  LIST_CHARGE_MACHINE_PORT: 'listChargeMachinePortBmoImpl',
  // door access
  /** `page`, `row`, `machineTypeCd` "9999", `domain` "ACCESS_CONTROL" → `data`: `AccessControlMachine`s. */
  LIST_ACCESS_CONTROL: 'listAccessControlBmoImpl',
  /** `machineId` ("" for every machine), `page`, `row`, `name` → `data`: `AccessControlInout`s. */
  LIST_ACCESS_CONTROL_INOUT: 'listAccessControlInoutBmoImpl',
} as const

export type IotApiCode = (typeof IOT_API)[keyof typeof IOT_API]

/** The fields of one call: the service, the community, and the service's own fields. */
export interface IotOpenApiRequest {
  iotApiCode: IotApiCode
  communityId: string | undefined
  /** List services: always 1 (no caller pages). */
  page?: number
  row?: number
  [field: string]: unknown
}

/** The answer body. `code` 0 is success; the POST callers toast `msg` whatever the code. */
export interface IotOpenApiResult<T = unknown> {
  code: number | string
  msg?: string
  /** A list for the list services, a text or a record for the lookups. */
  data?: T
  [field: string]: unknown
}

// ---- the records the services give (the fields the client reads; values shown as given) ----

export interface BarrierMachine {
  machineId: string
  /** Sent to open or close the gate. */
  machineCode: string
  machineName: string
  /** "3306" an entrance machine (`DIRECTION_IN`), anything else an exit machine. */
  direction: string
  boxId: string
  [field: string]: unknown
}

export interface CarInoutRecord {
  inoutId: string
  carNum: string
  stateName: string
  hours: string | number
  min: string | number
  photoJpg: string
  paNum: string
  carTypeName: string
  /** "T" a temporary car. */
  carType: string
  inTime: string
  /** When the car went out. */
  openTime: string
  /** "3307" once the car has gone out. */
  carInout: string
  payCharge: string | number
  remark: string
  [field: string]: unknown
}

export interface CarInoutPayment {
  inoutId: string
  carNum: string
  stateName: string
  inTime: string
  /** When it was paid. */
  createTime: string
  payTypeName: string
  /** Due. */
  payCharge: string | number
  /** Received. */
  realCharge: string | number
  [field: string]: unknown
}

/** A parking coupon held for a car. */
export interface ParkingCouponCar {
  pccId: string
  couponName: string
  /** A code of `COUPON_TYPE`. */
  typeCd: string
  value: string | number
  [field: string]: unknown
}

/** The temporary-car fee after the chosen coupons. */
export interface TempCarFeeOrder {
  amount: string | number
  [field: string]: unknown
}

export interface MonitorArea {
  maId: string
  maName: string
  [field: string]: unknown
}

/** A camera. */
export interface MonitorMachine {
  machineId: string
  machineName: string
  photoUrl: string
  communityId: string
  [field: string]: unknown
}

/** A charging pile; `monitorId` and `monitorName` name the camera watching it, when one does. */
export interface ChargeMachine {
  machineId: string
  machineName: string
  machineCode: string
  factoryName: string
  ruleName: string
  chargeTypeName: string
  stateName: string
  photoUrl: string
  monitorId?: string
  monitorName?: string
  communityId: string
  [field: string]: unknown
}

export interface ChargeMachineOrder {
  orderId: string
  personName: string
  personTel: string
  machineName: string
  machineCode: string
  portCode: string
  chargeHours: string | number
  /** Price per hour. */
  durationPrice: string | number
  energy: string | number
  /** Charged. */
  amount: string | number
  startTime: string
  endTime: string
  stateName: string
  remark: string
  [field: string]: unknown
}

/** A socket of a pile. */
export interface ChargeMachinePort {
  portId: string
  portName: string
  portCode: string
  stateName: string
  [field: string]: unknown
}

export interface AccessControlMachine {
  machineId: string
  machineName: string
  [field: string]: unknown
}

/** One door opening. */
export interface AccessControlInout {
  name: string
  createTime: string
  facePath: string
  machineName: string
  machineCode: string
  locationName: string
  openTypeCdName: string
  [field: string]: unknown
}

// ---- codes and fixed fields ----

/** `direction` of an entrance machine. */
export const DIRECTION_IN = '3306'

/** `carInout` of a car that has gone out. */
export const CAR_GONE_OUT = '3307'

/** `carType` of a temporary car. */
export const TEMPORARY_CAR = 'T'

/** `type` of a manual passage. */
export const CAR_INOUT_TYPE = { ENTRY: '1101', EXIT: '1102' } as const

/** `state` of the coupons a car can still use. */
export const COUPON_USABLE = '1001'

/** `typeCd` of a parking coupon. */
export const COUPON_TYPE = {
  MINUTES: '1001',
  YUAN: '2002',
  DISCOUNT: '3003',
  FREE: '4004',
} as const

/** The door fields of a gate opening or closing: fixed by the client, never taken from input. */
const GATE_DOOR = {
  open: { iotApiCode: IOT_API.OPEN_BARRIER_DOOR, stateName: '开门', url: '/machine/openDoor' },
  close: { iotApiCode: IOT_API.CLOSE_BARRIER_DOOR, stateName: '关门', url: '/machine/closeDoor' },
} as const

export type GateDoorAction = keyof typeof GATE_DOOR

/** The request that opens or closes the gate of `machineCode`. */
export function gateDoorRequest(
  action: GateDoorAction,
  machineCode: unknown,
  communityId: string | undefined,
): IotOpenApiRequest {
  const { iotApiCode, stateName, url: doorUrl } = GATE_DOOR[action]
  return { iotApiCode, communityId, machineCode, state: '1500', stateName, url: doorUrl, userRole: 'staff' }
}

// ---- the two calls ----

/** An answer of the IoT open API: the body (`IotOpenApiResult`) under its HTTP status. */
export type IotAnswer = HttpAnswer<IotOpenApiResult | unknown>

/**
 * GET "app/iot.getOpenApi" with the fields as the query; resolves with the whole answer. A
 * transport failure is toasted, runs `failed` and never settles.
 */
export function getIotOpenApi(
  screen: Caller,
  fields: IotOpenApiRequest,
  failed?: () => void,
): Promise<IotAnswer> {
  return getAnswer(screen, url.getIotOpenApi, fields, failed)
}

/** POST "app/iot.postOpenApi" with the fields as the JSON body; resolves with the whole answer. */
export function postIotOpenApi(screen: Caller, fields: IotOpenApiRequest): Promise<IotAnswer> {
  return postAnswer(screen, url.postIotOpenApi, fields)
}

/** As `postIotOpenApi`, for a button guarded by `onoff`: the flag comes up again when the answer or the transport failure comes. */
export function postIotOpenApiGuarded(screen: GuardedCaller, fields: IotOpenApiRequest): Promise<IotAnswer> {
  return postGuarded(screen, url.postIotOpenApi, fields)
}

// ---- reading answers ----

/** The body of an answer that may be read: HTTP 200 and a body that does not refuse. */
export function iotBody(answer: IotAnswer): Record<string, unknown> | undefined {
  const body = answer.data
  return answer.statusCode === 200 && isRecord(body) && !isRefusal(body) ? body : undefined
}

/** The records of a list answer's `data`; undefined when the answer carries no list it may show. */
export function iotRows<T extends object>(answer: IotAnswer): T[] | undefined {
  const body = iotBody(answer)
  return body && listOf<T>(body, 'data')
}

/**
 * As `iotRows`, for a screen that keeps what it shows when the answer lists nothing: an answer
 * without a list is told (`answerListOrTold`). An empty list is a list.
 */
export function iotRowsOrTell<T extends object>(answer: IotAnswer): T[] | undefined {
  return answerListOrTold<T>(answer as HttpAnswer, 'data')
}

/** The first record of a list answer; undefined when there is none. */
export function iotFirst<T extends object>(answer: IotAnswer): T | undefined {
  return iotRows<T>(answer)?.[0]
}

/**
 * Asks a list service and resolves with the records of its `data`, once they come. An answer
 * without a list is told (`iotRowsOrTell`) and the promise stays pending, so the screen keeps its
 * list; so does a load that `newest` says was replaced.
 */
export function askIotRows<T extends object>(
  screen: Caller,
  fields: IotOpenApiRequest,
  newest: Newest = (ask) => ask,
): Promise<T[]> {
  return newest(getIotOpenApi(screen, fields)).then((answer) => iotRowsOrTell<T>(answer) ?? pending<T[]>())
}

/**
 * Tells what an action answer says and whether it went through (`isSaved`: HTTP 200, a JSON
 * record whose `code` is absent, 0 or 200): its `msg` as a toast, "成功" for a success without
 * one, "服务器异常了" for an answer that is no answer (no icon).
 */
export function tellIotAnswer(answer: IotAnswer): boolean {
  showToast({ title: saveAnswerText(answer), icon: 'none' })
  return isSaved(answer)
}
