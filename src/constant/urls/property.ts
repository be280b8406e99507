import type { UrlArea } from './area'

// The property registry: buildings, units and rooms of a community, the owners' address book.
export const property = {
  api: {
    queryFloors: 'app/floor.queryFloors',
    queryUnits: 'app/unit.queryUnits',
    queryRooms: 'app/room.queryRooms',
    listRoomAndOwner: 'app/fee.listRoomsWhereFeeSet',
    queryStaffList: 'api/pnx/app/property/addressbook/page',
  },
  common: {},
} as const satisfies UrlArea
