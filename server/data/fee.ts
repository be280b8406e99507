// Fees of the owned rooms and their payments. 陈建国's room (禾岚花园 1-1-101) has a fee paid up to
// 2025-01-05 23:59:59; 周伟's room (3-2-501) has no fee, nor has any room without an owner.
import { makeOwners, OWNER_TYPE } from './owner.js'

export interface DemoFee {
  feeId: string
  feeName: string
  feeTypeCd: string
  feeTypeCdName: string
  stateName: string
  /** Paid up to (yyyy-MM-dd HH:mm:ss). */
  startTime: string
  endTime: string
  amount: string
  payerObjId: string
  payerObjType: string
  communityId: string
}

export interface DemoFeeDetail {
  detailId: string
  feeId: string
  feeName: string
  receivedAmount: string
  primeRate: string
  createTime: string
}

const ROOM_OBJECT = '3333'
const NO_FEES = '周伟'

export function makeFees(): { fees: DemoFee[]; feeDetails: DemoFeeDetail[] } {
  const fees: DemoFee[] = []
  const feeDetails: DemoFeeDetail[] = []
  let n = 0
  for (const owner of makeOwners()) {
    if (owner.ownerTypeCd !== OWNER_TYPE.OWNER || !owner.roomId || owner.name === NO_FEES) continue
    n++
    const first = n === 1
    const kinds: [string, string, string, string, string][] = [
      // name, type code, type name, paid up to, amount
      [
        '物业费',
        '888800010001',
        '物业费',
        first ? '2025-01-05 23:59:59' : `2025-${String((n % 9) + 3).padStart(2, '0')}-01 00:00:00`,
        '256.00',
      ],
      ['公摊水费', '888800010002', '水费', '2025-06-30 23:59:59', '18.50'],
    ]
    for (const [feeName, feeTypeCd, feeTypeCdName, endTime, amount] of kinds) {
      const feeId = `9010${String(fees.length + 1).padStart(8, '0')}`
      fees.push({
        feeId,
        feeName,
        feeTypeCd,
        feeTypeCdName,
        stateName: endTime < '2025-06-01' ? '欠费' : '收费中',
        startTime: '2024-01-01 00:00:00',
        endTime,
        amount,
        payerObjId: owner.roomId,
        payerObjType: ROOM_OBJECT,
        communityId: owner.communityId,
      })
      for (const [k, paidAt] of ['2024-07-02 10:12:00', '2024-12-28 15:40:00'].entries()) {
        feeDetails.push({
          detailId: `9020${String(feeDetails.length + 1).padStart(8, '0')}`,
          feeId,
          feeName,
          receivedAmount: k === 0 ? '1536.00' : amount,
          primeRate: k === 0 ? '现金' : '微信',
          createTime: paidAt,
        })
      }
    }
  }
  return { fees, feeDetails }
}
