// Meter types, room meter readings and the buildings' shared meters of the demo communities.
// In 禾岚花园, 1-1-101 has water readings 8 → 10.1 → 12.3 and an electricity reading 0 → 12;
// 1-1-201 has one water reading (5 → 7.5); 1-1-301 has none; 2-1-301 has a gas reading.
// Buildings 1 and 2 have a shared water and electricity meter with a number, building 3 a water
// meter without one; its readings stand waiting (W), approved (C) and refused (F).
import { COURT, GARDEN, roomAt } from './property.js'
import type { DemoFloorShareMeter, DemoFloorShareReading, DemoMeterType, DemoMeterWater } from '../types.js'

export const ELECTRIC = '1010'
export const WATER = '2020'
export const GAS = '3030'

/**
 * Two communities times three types gives six rows. The same typeId occurs once per community, so
 * a lookup needs communityId as well.
 */
export const meterTypes: DemoMeterType[] = [GARDEN, COURT].flatMap((communityId) =>
  [
    [ELECTRIC, '电表'],
    [WATER, '水表'],
    [GAS, '燃气表'],
  ].map(([typeId, typeName]) => ({ communityId, typeId, typeName })),
)

/** The fee items the readings charge, by fee type (server/data/fee.ts). */
export const METER_CONFIG = {
  '888800010015': '903000000006',
  '888800010016': '903000000007',
  '888800010009': '903000000008',
} as const

export function makeMeterWaters(): DemoMeterWater[] {
  const list: DemoMeterWater[] = []
  // Appends to the enclosing list. The fee type picks configId, while meterType is passed
  // separately, so the calls below must pair the two correctly by hand.
  const read = (
    [f, u, r]: [number, number, string],
    feeTypeCd: keyof typeof METER_CONFIG,
    meterType: string,
    [preDegrees, curDegrees]: [string, string],
    [preReadingTime, curReadingTime]: [string, string],
    remark = '',
  ) => {
    // roomAt throws when the property registry has no such room, so a mistyped place stops the
    // seed instead of leaving a reading without a room.
    const room = roomAt(GARDEN, f, u, r)
    // The length is read before the push, so the first id is 905000000001. Ids follow the order of
    // the calls: a reading inserted in the middle renumbers those after it.
    list.push({
      waterId: `9050${String(list.length + 1).padStart(8, '0')}`,
      communityId: GARDEN,
      objId: room.roomId,
      objName: `${f}栋${u}单元${r}室`,
      objType: '3333',
      configId: METER_CONFIG[feeTypeCd],
      feeTypeCd,
      meterType,
      preDegrees,
      curDegrees,
      preReadingTime,
      curReadingTime,
      remark,
      createTime: curReadingTime,
    })
  }
  // The fee type, not the meter type WATER. As a const it keeps its literal type, which the keyof
  // parameter of read requires.
  const water = '888800010015'
  read([1, 1, '101'], water, WATER, ['8', '10.1'], ['2025-04-01 09:00:00', '2025-05-01 09:00:00'])
  read([1, 1, '101'], '888800010016', ELECTRIC, ['0', '12'], ['2025-05-01 09:00:00', '2025-06-01 09:30:00'])
  // Starts at 10.1 on 2025-05-01 09:00:00, exactly where the room's first water reading ended. The
  // electricity reading lies between them, so successive readings of one meter are not neighbours
  // in the list.
  read(
    [1, 1, '101'],
    water,
    WATER,
    ['10.1', '12.3'],
    ['2025-05-01 09:00:00', '2025-06-01 09:30:00'],
    '6月抄表',
  )
  read([1, 1, '201'], water, WATER, ['5', '7.5'], ['2025-05-01 10:00:00', '2025-06-01 10:00:00'])
  read([2, 1, '301'], '888800010009', GAS, ['100', '103.2'], ['2025-05-02 15:00:00', '2025-06-02 15:00:00'])
  return list
}

export function makeFloorShareMeters(): DemoFloorShareMeter[] {
  // The number n serves as both meter number and building number. floorId is put together here,
  // not looked up: n = 1 gives 74101001, the id property.ts builds for building 1, so both formats
  // must stay alike. There are three curDegree values, so n must be 1 to 3.
  const meter = (n: number, meterType: string, meterTypeName: string, meterNum?: string) => ({
    fsmId: `9060${String(n).padStart(8, '0')}`,
    communityId: GARDEN,
    floorId: `74101${String(n).padStart(3, '0')}`,
    floorNum: String(n),
    meterType,
    meterTypeName,
    ...(meterNum && { meterNum }),
    // building 3's latest reading waits for its audit
    curDegree: ['1520.5', '8000', '300'][n - 1],
    curReadingTime: '2025-06-01 08:00:00',
  })
  return [meter(1, WATER, '水表', 'GT-0101'), meter(2, ELECTRIC, '电表', 'GT-0201'), meter(3, WATER, '水表')]
}

/**
 * Takes the meters by position and needs at least three, since reading m.fsmId of a missing one
 * throws.
 */
export function makeFloorShareReadings(meters: DemoFloorShareMeter[]): DemoFloorShareReading[] {
  const [first, second, third] = meters
  const reading = (
    n: number,
    m: DemoFloorShareMeter,
    state: string,
    [preDegrees, curDegrees]: [string, string],
    extra: Partial<DemoFloorShareReading>,
  ): DemoFloorShareReading => ({
    readingId: `9070${String(n).padStart(8, '0')}`,
    communityId: GARDEN,
    fsmId: m.fsmId,
    title: `${m.floorNum}栋-${m.meterTypeName}`,
    preDegrees,
    curDegrees,
    preReadingTime: '2025-05-01 08:00:00',
    curReadingTime: '2025-06-01 08:00:00',
    state,
    createStaffName: '王强',
    auditStaffName: '',
    createTime: '2025-06-01 08:05:00',
    remark: '',
    stateMsg: '',
    shareMsg: '',
    ...extra,
  })
  // The approved reading ends at its meter's curDegree, 1520.5; the refused and the waiting one
  // start from theirs, 8000 and 300. Change a meter's degree and its reading together.
  return [
    reading(1, first, 'C', ['1410', '1520.5'], {
      auditStaffName: '王强',
      stateMsg: '读数无误',
      shareMsg: '已公摊到36户',
    }),
    reading(2, second, 'F', ['8000', '8640'], {
      auditStaffName: '王强',
      stateMsg: '读数照片不清晰',
      remark: '电梯用电',
    }),
    reading(3, third, 'W', ['300', '310'], { createStaffName: '', curReadingTime: '2025-06-02 08:00:00' }),
  ]
}
