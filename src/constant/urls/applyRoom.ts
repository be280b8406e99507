import type { UrlArea } from './area'

// Vacant-room discount applications, their discounts and tracking records.
export const applyRoom = {
  api: {
    listApplyRoom: 'app/applyRoomDiscount/queryApplyRoomDiscount',
    queryFeeDiscount: 'app/feeDiscount/queryFeeDiscount',
    listApplyRoomDiscountRecord: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecord',
    listApplyRoomDiscountRecordDetail: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecordDetail',
    saveApplyRoomDiscountRecord: 'app/applyRoomDiscountRecord/addApplyRoomDiscountRecord',
    cutApplyRoomDiscountRecord: 'app/applyRoomDiscountRecord/cutApplyRoomDiscountRecord',
    updateApplyRoomDiscount: 'app/applyRoomDiscount/updateApplyRoomDiscount',
    updateReviewApplyRoomDiscount: 'app/applyRoomDiscount/updateReviewApplyRoomDiscount',
    queryDictInfo: 'callComponent/core/list',
  },
  common: {},
} as const satisfies UrlArea
