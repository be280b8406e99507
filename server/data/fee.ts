// Fees of the owned rooms, their payments, what they still owe, the fee types and items, and the
// arrears calls made. 陈建国's room (禾岚花园 1-1-101) has a fee paid up to 2025-01-05 23:59:59
// and owes four fees: 物业费 (no billing end, a number), 公摊水费 (the text "12.50"), 水费 (readings
// 10.1 → 12.3) and 电费 (previous reading 0), 1563.40 in all; it has two arrears calls on record.
// 赵明's room (2-1-301) owes two fees, 孙丽华's (3-1-101) one; 林秀英's (1-2-201) has payments but
// owes nothing; 周伟's room (3-2-501) has no fee, nor has any room without an owner.
import { makeOwners, OWNER_TYPE } from './owner.js'
import { GARDEN, rooms } from './property.js'
import type {
  DemoDictEntry,
  DemoFee,
  DemoFeeConfig,
  DemoFeeDetail,
  DemoOweFeeCallable,
  DemoOwed,
} from '../types.js'

/**
 * Written as payerObjType on each fee made below, where payerObjId holds a room id; the two fields
 * have to be read together.
 */
export const ROOM_OBJECT = '3333'
/**
 * Spread into each fee by make, which then sets stateName again, so the name given here is only
 * the one for fees that are not in arrears.
 */
export const CHARGING = { state: '2008001', stateName: '收费中' } as const

/** Fee flags: "1003006" has no billing end. */
export const FEE_FLAGS: Record<string, string> = {
  '1003006': '周期性费用',
  '2006012': '一次性费用',
}
/**
 * These two must stay keys of FEE_FLAGS, because make looks up feeFlagName with them and an
 * unknown flag would give undefined.
 */
const PERIODIC = '1003006'
const ONE_OFF = '2006012'

/** The fee types of the demo company, in the dictionary's order. */
export const FEE_TYPES: [feeTypeCd: string, name: string][] = [
  ['888800010001', '物业费'],
  ['888800010002', '公摊费'],
  ['888800010006', '停车费'],
  ['888800010009', '燃气费'],
  ['888800010014', '租金'],
  ['888800010015', '水费'],
  ['888800010016', '电费'],
]
/**
 * Gives an empty string for a code that FEE_TYPES does not hold, so feeTypeCdName is a string in
 * either case.
 */
const typeName = (feeTypeCd: string) => FEE_TYPES.find(([cd]) => cd === feeTypeCd)?.[1] ?? ''

/** The pay ways of a payment, by the code the payment report filters with. */
export const PAY_WAYS: [statusCd: string, name: string][] = [
  ['1', '现金'],
  ['2', '微信'],
  ['3', '支付宝'],
  ['4', '刷卡'],
]

/**
 * Fee types and pay ways share one flat list, so a reader must match both dict and type: code
 * pairs alone do not tell which dictionary an entry belongs to.
 */
export const feeDictionaries: DemoDictEntry[] = [
  ...FEE_TYPES.map(([statusCd, name]) => ({
    dict: 'pay_fee_config',
    type: 'fee_type_cd',
    statusCd,
    name,
    description: name,
  })),
  ...PAY_WAYS.map(([statusCd, name]) => ({
    dict: 'pay_fee_detail',
    type: 'prime_rate',
    statusCd,
    name,
    description: name,
  })),
]

/** Formulas: "4004" entered amount, "1102" rising by a rate, "1001" area times price, "6006" by meter. */
export const feeConfigs: DemoFeeConfig[] = [
  ['住宅物业费', '888800010001', PERIODIC, '1001', '256.00'],
  ['临时物业费', '888800010001', ONE_OFF, '4004', ''],
  ['月租车位费', '888800010006', PERIODIC, '1102', '300.00'],
  ['燃气开户费', '888800010009', ONE_OFF, '4004', ''],
  ['商铺租金', '888800010014', PERIODIC, '1102', '2000.00'],
  ['水费', '888800010015', ONE_OFF, '6006', '0.00'],
  ['电费', '888800010016', ONE_OFF, '6006', '0.00'],
  ['燃气费', '888800010009', ONE_OFF, '6006', '0.00'],
  ['商铺水费', '888800010015', ONE_OFF, '6006', '0.00'],
].map(([feeName, feeTypeCd, feeFlag, computingFormula, price], n) => ({
  configId: `9030${String(n + 1).padStart(8, '0')}`,
  feeName,
  feeTypeCd,
  feeFlag,
  computingFormula,
  price,
}))

/**
 * Skipped in makeFees before the counter moves, so leaving this owner out does not shift the end
 * times of the owners after him.
 */
const NO_FEES = '周伟'
/**
 * How many fees of each owner carry an owed part. The first two come from the kinds list, and a
 * number above 2 also brings the two meter fees: 陈建国 gets 2 + 2 = 4. An owner not named here owes
 * 0.
 */
const OWES: Record<string, number> = { 陈建国: 4, 赵明: 2, 孙丽华: 1 }

type Owner = ReturnType<typeof makeOwners>[number]

/**
 * The part of a fee that differs from one to the next; make adds the id, the names and the room.
 */
interface Kind {
  feeName: string
  feeTypeCd: string
  feeFlag: string
  /**
   * Compared as text in make, so it must keep the year-first, zero-padded form for the order to
   * hold.
   */
  endTime: string
  deadlineTime: string
  amount: string
  /**
   * Filled in even for owners who owe nothing; make copies it to the fee only when told that the
   * fee is owed. Totals and readings are a mix of numbers and texts, so readers must accept both.
   */
  owed: DemoOwed
}

/**
 * Builds in three passes that depend on their order: the two ordinary fees of each owner with
 * their payments, then the meter fees, then the arrears calls, which look up a fee made in the
 * first pass. Each call returns new arrays.
 */
export function makeFees(): {
  fees: DemoFee[]
  feeDetails: DemoFeeDetail[]
  oweFeeCallables: DemoOweFeeCallable[]
} {
  const fees: DemoFee[] = []
  const feeDetails: DemoFeeDetail[] = []
  // Owners are set aside here during the first pass, so that their meter fees can be numbered
  // after all the others.
  const meterOwners: Owner[] = []
  // The id comes from the current length of fees, so a fee must be pushed before the next one is
  // made, and inserting one earlier renumbers those behind it. The first is 901000000001.
  const make = (owner: Owner, kind: Kind, owes: boolean): DemoFee => {
    // stateName must follow the CHARGING spread to replace its value. It depends on endTime alone,
    // not on owes: "2025-01-05 23:59:59" sorts before "2025-06-01" and gives 欠费, while "2025-06-01
    // 00:00:00" is the longer text, sorts after it and stays 收费中. When owes is false the spread
    // adds no owed key at all.
    const fee: DemoFee = {
      feeId: `9010${String(fees.length + 1).padStart(8, '0')}`,
      feeName: kind.feeName,
      feeTypeCd: kind.feeTypeCd,
      feeTypeCdName: typeName(kind.feeTypeCd),
      ...CHARGING,
      stateName: kind.endTime < '2025-06-01' ? '欠费' : CHARGING.stateName,
      feeFlag: kind.feeFlag,
      feeFlagName: FEE_FLAGS[kind.feeFlag],
      startTime: '2024-01-01 00:00:00',
      endTime: kind.endTime,
      deadlineTime: kind.deadlineTime,
      amount: kind.amount,
      payerObjId: owner.roomId,
      payerObjType: ROOM_OBJECT,
      communityId: owner.communityId,
      ...(owes && { owed: kind.owed }),
    }
    fees.push(fee)
    return fee
  }
  // Takes the fee itself, so the fee has to be made first. One amount fills both the received and
  // the receivable field, and extra is spread last so that it can replace the defaults, such as
  // the empty period or one cycle.
  const paid = (fee: DemoFee, amount: string, primeRate: string, at: string, extra: Partial<DemoFeeDetail>) =>
    feeDetails.push({
      detailId: `9020${String(feeDetails.length + 1).padStart(8, '0')}`,
      feeId: fee.feeId,
      feeName: fee.feeName,
      receivedAmount: amount,
      receivableAmount: amount,
      primeRate,
      cycles: '1',
      startTime: '',
      endTime: '',
      remark: '',
      cashierName: '王强',
      createTime: at,
      ...extra,
    })

  // Counts only the owners who get fees, not their place in the owner list; the end times below
  // are worked out from it.
  let n = 0
  for (const owner of makeOwners()) {
    // Only owners proper with a room go on; members and owners without a room would give fees with
    // no payer.
    if (owner.ownerTypeCd !== OWNER_TYPE.OWNER || !owner.roomId || owner.name === NO_FEES) continue
    n++
    const first = n === 1
    const owes = OWES[owner.name] ?? 0
    // The property fee's month is (n % 9) + 3, so it stays within 3 to 11: n = 2 gives 2025-05-01,
    // n = 8 gives 2025-11-01 and n = 9 starts again at 2025-03-01. The first owner has a fixed end
    // time instead.
    const kinds: Kind[] = [
      {
        feeName: '物业费',
        feeTypeCd: '888800010001',
        feeFlag: PERIODIC,
        endTime: first ? '2025-01-05 23:59:59' : `2025-${String((n % 9) + 3).padStart(2, '0')}-01 00:00:00`,
        deadlineTime: '2025-07-01 00:00:00',
        amount: '256.00',
        owed: { feeTotalPrice: 1536, squarePrice: '2.16', additionalAmount: '0.00' },
      },
      {
        feeName: '公摊水费',
        feeTypeCd: '888800010002',
        feeFlag: ONE_OFF,
        endTime: '2025-06-30 23:59:59',
        deadlineTime: '2025-07-31 00:00:00',
        amount: '18.50',
        owed: { feeTotalPrice: '12.50', squarePrice: '12.50', additionalAmount: '0.00' },
      },
    ]
    // The order of kinds decides what is owed: with owes = 1 only the property fee (k = 0) gets
    // its owed part, with 2 or more both do.
    kinds.forEach((kind, k) => {
      const fee = make(owner, kind, k < owes)
      const [from, to] = k === 0 ? ['2024-01-01', '2024-06-30'] : ['2024-07-01', '2024-12-31']
      for (const [j, paidAt] of ['2024-07-02 10:12:00', '2024-12-28 15:40:00'].entries()) {
        paid(fee, j === 0 ? '1536.00' : kind.amount, j === 0 ? '现金' : '微信', paidAt, {
          cycles: j === 0 ? '6' : '1',
          startTime: `${from} 00:00:00`,
          endTime: `${to} 23:59:59`,
          remark: j === 0 ? '前台现金缴费' : '',
        })
      }
    })
    // The two kinds above can cover two owed fees at most; what goes beyond is met by the water
    // and electricity fees.
    if (owes > 2) meterOwners.push(owner)
  }

  // The meter fees come after every other fee, so the rooms' first fees keep their ids.
  for (const owner of meterOwners) {
    // The owed total follows from the readings: 12.3 - 10.1 = 2.2 units at 3.50 make 7.7. The
    // previous reading time equals endTime, where the paid period stops.
    const water = make(
      owner,
      {
        feeName: '水费',
        feeTypeCd: '888800010015',
        feeFlag: ONE_OFF,
        endTime: '2025-05-01 09:00:00',
        deadlineTime: '2025-06-01 09:30:00',
        amount: '3.50',
        owed: {
          feeTotalPrice: 7.7,
          preDegrees: '10.1',
          curDegrees: '12.3',
          preReadingTime: '2025-05-01 09:00:00',
          curReadingTime: '2025-06-01 09:30:00',
          mwPrice: '3.50',
          squarePrice: '0.00',
          additionalAmount: '0.00',
        },
      },
      true,
    )
    // The month before: 10.1 - 8 = 2.1 units at 3.50 make 7.35. Its current reading is the
    // previous reading of the owed part, so a change to one needs the other changed too.
    paid(water, '7.35', '微信', '2025-05-03 18:20:00', {
      startTime: '2025-04-01 09:00:00',
      endTime: '2025-05-01 09:00:00',
      preDegrees: '8',
      curDegrees: '10.1',
      remark: '4月水费',
    })
    // 12 units from a reading of 0 at 0.60 make 7.20. The previous reading is the number 0 and its
    // time is empty, so a plain truthiness test would take a real reading for a missing one.
    make(
      owner,
      {
        feeName: '电费',
        feeTypeCd: '888800010016',
        feeFlag: ONE_OFF,
        endTime: '2025-05-01 09:00:00',
        deadlineTime: '2025-06-01 09:30:00',
        amount: '0.60',
        owed: {
          feeTotalPrice: '7.20',
          preDegrees: 0,
          curDegrees: 12,
          preReadingTime: '',
          curReadingTime: '2025-06-01 09:30:00',
          mwPrice: '0.60',
          squarePrice: '0.00',
          additionalAmount: '0.00',
        },
      },
      true,
    )
  }

  // A second call of makeOwners, matched to the fees by room id, so this relies on both calls
  // giving the same ids.
  const chen = makeOwners().find((o) => o.name === '陈建国')
  const oweFeeCallables: DemoOweFeeCallable[] = []
  // find returns the earliest fee of the room, which is the property fee because kinds lists it
  // first.
  const property = fees.find((f) => f.payerObjId === chen?.roomId)
  // With the owner or the fee absent, the list of calls stays empty rather than failing.
  if (chen && property) {
    for (const [k, [way, wayName, at, remark]] of [
      ['002', '电话', '2025-05-10 10:20:00', '电话告知业主尽快缴纳物业费'],
      ['001', '短信', '2025-06-02 09:00:00', '物业费催缴'],
    ].entries()) {
      // The period called for runs from the time the fee is paid up to until its deadline, here
      // 2025-01-05 23:59:59 to 2025-07-01 00:00:00. The amount is written out as text and must be
      // kept equal to the property fee's owed total of 1536.
      oweFeeCallables.push({
        ofcId: `9040${String(k + 1).padStart(8, '0')}`,
        communityId: GARDEN,
        roomId: chen.roomId,
        floorId: rooms.find((r) => r.roomId === chen.roomId)?.floorId ?? '',
        feeId: property.feeId,
        feeName: property.feeName,
        feeTypeCd: property.feeTypeCd,
        callableWay: way,
        callableWayName: wayName,
        ownerId: chen.ownerId,
        ownerName: chen.name,
        amountdOwed: '1536.00',
        staffName: '王强',
        startTime: property.endTime,
        endTime: property.deadlineTime,
        remark,
        createTime: at,
      })
    }
  }
  return { fees, feeDetails, oweFeeCallables }
}
