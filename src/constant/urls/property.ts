import type { UrlArea } from './area'

// The property registry: buildings, units and rooms of a community.
export const property = {
  api: {
    queryFloors: 'app/floor.queryFloors',
    queryUnits: 'app/unit.queryUnits',
    queryRooms: 'app/room.queryRooms',
    listRoomAndOwner: 'app/fee.listRoomsWhereFeeSet',
  },
  common: {},
} as const satisfies UrlArea
