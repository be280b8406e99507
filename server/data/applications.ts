// Renovation applications and vacant-room discount applications of 禾岚花园 and 禾岚雅苑, over two
// pages in every state, with tracking records (photos, a video), the fees of the vacant rooms and
// the discounts a review can grant.
import type {
  DemoApplyRoom,
  DemoDictEntry,
  DemoFee,
  DemoFeeDetail,
  DemoFeeDiscount,
  DemoRenovation,
  DemoTrackingRecord,
} from '../types.js'
import { CHARGING, makeFees } from './fee.js'
import { COURT, GARDEN, roomAt } from './property.js'

export const RENOVATION_STATES: Record<string, string> = {
  '1000': '待审核',
  '2000': '审核不通过',
  '3000': '装修中',
  '4000': '待验收',
  '5000': '验收成功',
  '6000': '验收失败',
}

export const APPLY_ROOM_STATES: Record<string, string> = {
  '1': '待验房',
  '2': '验房通过',
  '3': '验房不通过',
  '4': '审批通过',
  '5': '审批不通过',
}

export const registryDictionaries: DemoDictEntry[] = [
  ...Object.entries(RENOVATION_STATES).map(([statusCd, name]) => ({
    dict: 'room_renovation',
    type: 'state',
    statusCd,
    name,
    description: name,
  })),
  ...Object.entries(APPLY_ROOM_STATES).map(([statusCd, name]) => ({
    dict: 'apply_room_discount',
    type: 'state',
    statusCd,
    name,
    description: name,
  })),
]

/** Demo pictures and a video on the file paths of the app's origin. */
const PICTURE = 'callComponent/download/getFile/file?fileId='
const FACES = ['face0000000000000000000000000001', 'face0000000000000000000000000002']
/** A relative path: the app plays it from the common/file base. */
export const DEMO_VIDEO = 'callComponent/download/video/2025/03/renovation-walkthrough.mp4'

type Place = [communityId: string, floorNum: number, unitNum: number, roomNum: string]

const where = ([communityId, f, u, r]: Place) => {
  const room = roomAt(communityId, f, u, r)
  return { communityId, roomId: room.roomId, roomName: room.roomName }
}

const SURNAMES = [
  '许',
  '钱',
  '蒋',
  '沈',
  '韩',
  '杨',
  '朱',
  '秦',
  '尤',
  '何',
  '吕',
  '施',
  '张',
  '孔',
  '曹',
  '严',
]
const GIVEN = [
  '文',
  '多多',
  '立',
  '玉',
  '梅',
  '帆',
  '琳',
  '川',
  '佳',
  '涛',
  '鑫',
  '然',
  '宁',
  '悦',
  '航',
  '静',
]
const nameOf = (n: number) => SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length]

/** Renovation states of the generated applications, in turn. */
const MORE_STATES = ['1000', '3000', '4000', '2000', '5000', '6000', '3000', '1000']

/**
 * 23 applications of 禾岚花园 in the six states (the first awaiting audit, with a remark full of
 * query characters, and the second one with a violation), postponed ("Y" with a date), not ("N")
 * and unsaid (""); one of 禾岚雅苑.
 */
export function makeRenovations(): DemoRenovation[] {
  const made: [Place, string, Partial<DemoRenovation>][] = [
    [[GARDEN, 1, 1, '201'], '1000', { remark: '厨房改造 & 卫生间防水=重做 100%#' }],
    [[GARDEN, 1, 2, '302'], '1000', { isViolation: 'Y', remark: '擅自拆改承重墙，待复核' }],
    [[GARDEN, 2, 1, '401'], '2000', { remark: '外立面改动' }],
    [[GARDEN, 2, 2, '201'], '3000', { isPostpone: 'Y', postponeTime: '2025-09-30', remark: '全屋翻新' }],
    [[GARDEN, 3, 1, '301'], '4000', { remark: '地面找平、吊顶' }],
    [[GARDEN, 4, 1, '501'], '5000', {}],
    [[GARDEN, 4, 2, '601'], '6000', { remark: '阳台封闭' }],
    [[GARDEN, 5, 2, '101'], '1000', { isPostpone: '', remark: '卧室墙面翻新' }],
    ...Array.from({ length: 15 }, (_, k): [Place, string, Partial<DemoRenovation>] => [
      [GARDEN, 6 + (k % 12), 1 + (k % 2), `${1 + (k % 5)}01`],
      MORE_STATES[k % MORE_STATES.length],
      { remark: ['局部翻新', '更换门窗', '水电改造'][k % 3] },
    ]),
    [[COURT, 1, 1, '401'], '1000', { remark: '厨卫翻新' }],
  ]
  return made.map(([place, state, extra], n) => ({
    rId: `7310${String(n + 1).padStart(8, '0')}`,
    ...where(place),
    userId: `30220250${String(n + 1).padStart(4, '0')}`,
    personName: nameOf(n),
    personTel: `1370000${String(1001 + n)}`,
    startTime: '2025-03-01',
    endTime: '2025-06-30',
    renovationCompany: ['青梧匠心装饰', '云溪美家装饰'][n % 2],
    personMain: ['欧阳平', '司马亮'][n % 2],
    personMainTel: ['13611110001', '13611110002'][n % 2],
    isPostpone: 'N',
    postponeTime: '',
    remark: '',
    state,
    stateName: RENOVATION_STATES[state],
    isViolation: 'N',
    examineRemark: '',
    createTime: `2025-02-${String(1 + (n % 28)).padStart(2, '0')} 09:30:00`,
    ...extra,
  }))
}

/**
 * Tracking records of the first application (12, over two pages): the newest with two pictures,
 * a video and a line of another kind, one without lines; and two of the one under way.
 */
export function makeRenovationRecords(renovations: DemoRenovation[]): DemoTrackingRecord[] {
  const [first] = renovations
  const busy = renovations.find((r) => r.state === '3000')
  if (!first || !busy) return []
  const on = (r: DemoRenovation) => ({
    of: r.rId,
    communityId: r.communityId,
    roomId: r.roomId,
    roomName: r.roomName,
    stateName: r.stateName,
    isTrue: 'false',
    staffName: '王强',
  })
  const firsts: DemoTrackingRecord[] = Array.from({ length: 12 }, (_, k) => ({
    ...on(first),
    id: `7320000000${String(101 + k)}`,
    // k 0 is the newest
    createTime: `2025-02-${String(28 - k).padStart(2, '0')} 10:00:00`,
    remark: k === 0 ? '现场核对图纸，防水层待验' : k === 1 ? '' : `第${12 - k}次巡查，无异常`,
    attachments:
      k === 0
        ? [
            { relTypeCd: '19000', url: PICTURE + FACES[0] },
            { relTypeCd: '17000', url: 'callComponent/download/other/plan.pdf' },
            { relTypeCd: '21000', url: DEMO_VIDEO },
            { relTypeCd: '19000', url: PICTURE + FACES[1] },
          ]
        : k === 1
          ? []
          : [{ relTypeCd: '19000', url: PICTURE + FACES[k % 2] }],
  }))
  return [
    ...firsts,
    {
      ...on(busy),
      id: '73200000000001',
      remark: '水电改造已完成，现场整洁',
      createTime: '2025-03-12 10:00:00',
      attachments: [
        { relTypeCd: '19000', url: PICTURE + FACES[0] },
        { relTypeCd: '19000', url: PICTURE + FACES[1] },
        { relTypeCd: '21000', url: DEMO_VIDEO },
      ],
    },
    {
      ...on(busy),
      id: '73200000000002',
      remark: '',
      createTime: '2025-03-20 16:30:00',
      attachments: [],
    },
  ]
}

/** Vacant rooms of the generated applications (no owner on record), with their own fees. */
const VACANT: [Place, string][] = [
  [[GARDEN, 6, 1, '101'], '2'],
  [[GARDEN, 7, 1, '201'], '2'],
  [[GARDEN, 8, 2, '301'], '1'],
  [[GARDEN, 9, 1, '401'], '3'],
  [[GARDEN, 10, 2, '501'], '4'],
  [[GARDEN, 11, 1, '601'], '5'],
  [[GARDEN, 12, 2, '101'], '1'],
  [[GARDEN, 13, 1, '201'], '2'],
]

/**
 * The property fees of the vacant rooms: the first has three payments, the second none, the
 * others one each. They join the fee tables of the owned rooms.
 */
export function makeVacantRoomFees(): { fees: DemoFee[]; feeDetails: DemoFeeDetail[] } {
  const fees: DemoFee[] = []
  const feeDetails: DemoFeeDetail[] = []
  VACANT.forEach(([place], n) => {
    const { communityId, roomId } = where(place)
    const feeId = `9011${String(n + 1).padStart(8, '0')}`
    fees.push({
      feeId,
      feeName: '物业费',
      feeTypeCd: '888800010001',
      feeTypeCdName: '物业费',
      state: CHARGING.state,
      stateName: CHARGING.stateName,
      feeFlag: '1003006',
      feeFlagName: '周期性费用',
      startTime: '2024-01-01 00:00:00',
      endTime: '2025-12-31 23:59:59',
      deadlineTime: '2025-12-31 23:59:59',
      amount: '198.00',
      payerObjId: roomId,
      payerObjType: '3333',
      communityId,
    })
    const paid =
      n === 0
        ? ['2024-03-01 09:20:00', '2024-06-01 10:05:00', '2024-09-01 14:30:00']
        : n === 1
          ? []
          : ['2024-12-01 11:00:00']
    for (const [k, createTime] of paid.entries()) {
      feeDetails.push({
        detailId: `9021${String(feeDetails.length + 1).padStart(8, '0')}`,
        feeId,
        feeName: '物业费',
        receivedAmount: ['594.00', '396.00', '198.00'][k],
        receivableAmount: ['594.00', '396.00', '198.00'][k],
        primeRate: '微信',
        cycles: ['3', '2', '1'][k],
        startTime: '2024-01-01 00:00:00',
        endTime: '2024-12-31 23:59:59',
        remark: '',
        cashierName: '王强',
        createTime,
      })
    }
  })
  return { fees, feeDetails }
}

/**
 * Vacant-room applications: 14 of 禾岚花园 in states 1 to 5 (two pages of 10), the first two
 * awaiting review on the rooms whose fee has three payments and none; one of 禾岚雅苑.
 */
export function makeApplyRooms(): DemoApplyRoom[] {
  const fees = [...makeFees().fees, ...makeVacantRoomFees().fees]
  const made: [Place, string, Partial<DemoApplyRoom>][] = [
    [[GARDEN, 1, 1, '101'], '1', { createRemark: '房屋空置，申请物业费优惠', urls: [FACES[0]] }],
    [[GARDEN, 1, 2, '201'], '2', { checkRemark: '验房通过，无人居住', urls: [FACES[1]] }],
    [[GARDEN, 2, 1, '301'], '3', { checkRemark: '验房不通过，有人居住' }],
    [[GARDEN, 3, 1, '101'], '4', { checkRemark: '验房通过', reviewRemark: '审批通过' }],
    [[GARDEN, 5, 1, '601'], '5', { checkRemark: '验房通过', reviewRemark: '审批不通过，材料不全' }],
    ...VACANT.map(([place, state], k): [Place, string, Partial<DemoApplyRoom>] => [
      place,
      state,
      {
        createRemark: ['长期出差，房屋空置', '新房未入住', '出租空档期'][k % 3],
        checkRemark: state === '1' ? '' : '验房通过，水电表无走字',
        reviewRemark: state === '4' || state === '5' ? '已审批' : '',
        urls: k % 2 === 0 ? [FACES[0], FACES[1]] : [],
      },
    ]),
    [[GARDEN, 14, 2, '301'], '1', { createRemark: '海外工作' }],
    [[COURT, 1, 1, '201'], '1', { createRemark: '出国一年' }],
  ]
  return made.map(([place, state, extra], n) => {
    const at = where(place)
    return {
      ardId: `7410${String(n + 1).padStart(8, '0')}`,
      ...at,
      applyType: '1001',
      applyTypeName: '空置房优惠',
      createUserName: ['陈建国', '林秀英', '赵明', '孙丽华', '吴芳'][n] ?? nameOf(n + 3),
      createUserTel: `1390000${String(1001 + n)}`,
      startTime: '2025-04-01 00:00:00',
      endTime: '2025-09-30 23:59:59',
      createRemark: '房屋空置',
      checkRemark: '',
      reviewRemark: '',
      state,
      stateName: APPLY_ROOM_STATES[state],
      feeId: fees.find((f) => f.payerObjId === at.roomId)?.feeId ?? '',
      urls: [],
      discountId: '',
      returnWay: '',
      selectedFees: [],
      ...extra,
    }
  })
}

export function makeApplyRoomRecords(applications: DemoApplyRoom[]): DemoTrackingRecord[] {
  const checked = applications.find((a) => a.state === '2')
  if (!checked) return []
  return [
    {
      id: '74200000000001',
      of: checked.ardId,
      communityId: checked.communityId,
      roomId: checked.roomId,
      roomName: checked.roomName,
      stateName: checked.stateName,
      remark: '现场查看，水电表无走字',
      isTrue: 'false',
      createTime: '2025-04-03 11:00:00',
      staffName: '王强',
      attachments: [
        { relTypeCd: '19000', url: PICTURE + FACES[1] },
        { relTypeCd: '21000', url: DEMO_VIDEO },
      ],
    },
  ]
}

export const feeDiscounts: DemoFeeDiscount[] = [GARDEN, COURT].flatMap((communityId, c) => [
  { discountId: `750${c}0001`, discountName: '空置房物业费八折', discountType: '3003', communityId },
  { discountId: `750${c}0002`, discountName: '空置房免三个月物业费', discountType: '3003', communityId },
  { discountId: `750${c}0003`, discountName: '预存一年送一月', discountType: '1001', communityId },
])
