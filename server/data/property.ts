import type { DemoFloor, DemoRoom, DemoUnit } from '../types.js'
// The property registry of the demo communities: buildings, their units and the units' rooms.
// 禾岚花园 has more than 15 buildings and a unit with more than 15 rooms, so the pickers' first
// page does not show everything.

export const GARDEN = '2025010100000101'
export const COURT = '2025010100000102'
export const HOME2 = '2025020100000201'
export const LANE2 = '2025020100000202'

/** Buildings per community. */
const plan: [communityId: string, buildings: number, prefix: string][] = [
  [GARDEN, 18, '74101'],
  [COURT, 3, '74102'],
  [HOME2, 2, '74201'],
  [LANE2, 2, '74202'],
]

export const communityName: Record<string, string> = {
  [GARDEN]: '禾岚花园',
  [COURT]: '禾岚雅苑',
  [HOME2]: '青梧家园',
  [LANE2]: '梧桐里',
}

/** The layouts by the flat's position on its storey. */
const layouts: [section: string, apartmentName: string, builtUpArea: string][] = [
  ['3', '三室两厅', '118.50'],
  ['2', '两室一厅', '86.20'],
  ['1', '一室一厅', '52.80'],
]

export const floors: DemoFloor[] = []
export const units: DemoUnit[] = []
export const rooms: DemoRoom[] = []

for (const [communityId, buildings, prefix] of plan) {
  for (let f = 1; f <= buildings; f++) {
    const floorId = `${prefix}${String(f).padStart(3, '0')}`
    floors.push({ floorId, floorNum: String(f), floorName: `${f}号楼`, communityId })
    const unitCount = f === 1 && communityId === GARDEN ? 3 : 2
    for (let u = 1; u <= unitCount; u++) {
      const unitId = `${floorId}${u}`
      units.push({ unitId, unitNum: String(u), floorId, layerCount: '6' })
      // unit 2 of building 1 of 禾岚花园 has 18 rooms (6 storeys, 3 a storey); the others 6 rooms
      const perLayer = f === 1 && u === 2 && communityId === GARDEN ? 3 : 1
      for (let layer = 1; layer <= 6; layer++) {
        for (let n = 1; n <= perLayer; n++) {
          const roomNum = `${layer}0${n}`
          const [section, apartmentName, builtUpArea] = layouts[(n - 1 + u - 1) % layouts.length]
          rooms.push({
            roomId: `${unitId}${roomNum}`,
            roomNum,
            roomName: `${communityName[communityId]}${f}栋${u}单元${roomNum}室`,
            unitId,
            floorId,
            layer: String(layer),
            section,
            apartmentName,
            builtUpArea,
          })
        }
      }
    }
  }
}

/** The room numbered `roomNum` in unit `unitNum` of building `floorNum` of a community. */
export function roomAt(communityId: string, floorNum: number, unitNum: number, roomNum: string): DemoRoom {
  const floor = floors.find((f) => f.communityId === communityId && f.floorNum === String(floorNum))
  const unit = units.find((u) => u.floorId === floor?.floorId && u.unitNum === String(unitNum))
  const room = rooms.find((r) => r.unitId === unit?.unitId && r.roomNum === roomNum)
  if (!room) throw new Error(`seed: no room ${floorNum}-${unitNum}-${roomNum} in ${communityId}`)
  return room
}
