import type { UrlArea } from './area'

// Fees: what the property lookup and the vacant-room review read of them.
export const fee = {
  api: {
    listFee: 'app/fee.listFee',
    listFeeDetail: 'app/fee.queryFeeDetail',
  },
  common: {},
} as const satisfies UrlArea
