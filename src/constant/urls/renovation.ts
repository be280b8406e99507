import type { UrlArea } from './area'

// Renovation applications and their tracking records.
export const renovation = {
  api: {
    queryRoomRenovation: 'app/roomRenovation/queryRoomRenovation',
    queryRoomRenovationRecord: 'app/roomRenovation/queryRoomRenovationRecord',
    queryRoomRenovationRecordDetail: 'app/roomRenovation/queryRoomRenovationRecordDetail',
    updateRoomToExamine: 'app/roomRenovation/updateRoomToExamine',
    saveRoomRenovationDetail: 'app/roomRenovation/saveRoomRenovationDetail',
    updateRoomRenovationState: 'app/roomRenovation/updateRoomRenovationState',
    updateRoomDecorationRecord: 'app/roomRenovation/updateRoomDecorationRecord',
    deleteRoomRenovationRecord: 'app/roomRenovation/deleteRoomRenovationRecord',
  },
  common: {},
} as const satisfies UrlArea
