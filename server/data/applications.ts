// Renovation applications and vacant-room discount applications of 禾岚花园 and 禾岚雅苑, one in
// every state, with tracking records (photos, a video) and the discounts a review can grant.
import type { DemoDictEntry } from '../types.js'
import { makeFees } from './fee.js'
import { COURT, GARDEN, roomAt } from './property.js'

export interface DemoAttachment {
  /** "19000" an image, "21000" a video. */
  relTypeCd: string
  url: string
}

/** A tracking record of either kind of application. */
export interface DemoTrackingRecord {
  /** `recordId` of a renovation record, `ardrId` of a vacant-room record. */
  id: string
  /** The application: `rId` or `ardId`. */
  of: string
  communityId: string
  roomId: string
  roomName: string
  stateName: string
  remark: string
  isTrue: string
  createTime: string
  staffName: string
  attachments: DemoAttachment[]
}

export interface DemoRenovation {
  rId: string
  communityId: string
  roomId: string
  roomName: string
  userId: string
  personName: string
  personTel: string
  startTime: string
  endTime: string
  renovationCompany: string
  personMain: string
  personMainTel: string
  isPostpone: string
  postponeTime: string
  remark: string
  state: string
  stateName: string
  isViolation: string
  examineRemark: string
  createTime: string
}

export interface DemoApplyRoom {
  ardId: string
  communityId: string
  roomId: string
  roomName: string
  applyType: string
  applyTypeName: string
  createUserName: string
  createUserTel: string
  startTime: string
  endTime: string
  createRemark: string
  checkRemark: string
  reviewRemark: string
  state: string
  stateName: string
  feeId: string
  urls: string[]
  discountId: string
  returnWay: string
  selectedFees: string[]
}

export interface DemoFeeDiscount {
  discountId: string
  discountName: string
  discountType: string
  communityId: string
}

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
const VIDEO = 'video/2025/03/renovation-walkthrough.mp4'

type Place = [communityId: string, floorNum: number, unitNum: number, roomNum: string]

const where = ([communityId, f, u, r]: Place) => {
  const room = roomAt(communityId, f, u, r)
  return { communityId, roomId: room.roomId, roomName: room.roomName }
}

export function makeRenovations(): DemoRenovation[] {
  const made: [Place, string, Partial<DemoRenovation>][] = [
    [[GARDEN, 1, 1, '201'], '1000', { remark: '厨房改造 & 卫生间防水=重做 100%#' }],
    [[GARDEN, 1, 2, '302'], '1000', { isViolation: 'Y', remark: '擅自拆改承重墙，待复核' }],
    [[GARDEN, 2, 1, '401'], '2000', { remark: '外立面改动' }],
    [[GARDEN, 2, 2, '201'], '3000', { isPostpone: 'Y', postponeTime: '2025-09-30', remark: '全屋翻新' }],
    [[GARDEN, 3, 1, '301'], '4000', { remark: '地面找平、吊顶' }],
    [[GARDEN, 4, 1, '501'], '5000', {}],
    [[GARDEN, 4, 2, '601'], '6000', { remark: '阳台封闭' }],
    [[COURT, 1, 1, '401'], '1000', { remark: '厨卫翻新' }],
  ]
  return made.map(([place, state, extra], n) => ({
    rId: `7310${String(n + 1).padStart(8, '0')}`,
    ...where(place),
    userId: `30220250${String(n + 1).padStart(4, '0')}`,
    personName: ['许文', '钱多多', '蒋立', '沈玉', '韩梅', '杨帆', '朱琳', '秦川'][n],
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
    createTime: `2025-02-${String(10 + n).padStart(2, '0')} 09:30:00`,
    ...extra,
  }))
}

export function makeRenovationRecords(renovations: DemoRenovation[]): DemoTrackingRecord[] {
  const busy = renovations.find((r) => r.state === '3000')
  if (!busy) return []
  const base = { of: busy.rId, communityId: busy.communityId, roomId: busy.roomId, roomName: busy.roomName }
  return [
    {
      ...base,
      id: '73200000000001',
      stateName: busy.stateName,
      remark: '水电改造已完成，现场整洁',
      isTrue: 'false',
      createTime: '2025-03-12 10:00:00',
      staffName: '王强',
      attachments: [
        { relTypeCd: '19000', url: PICTURE + 'face0000000000000000000000000001' },
        { relTypeCd: '19000', url: PICTURE + 'face0000000000000000000000000002' },
        { relTypeCd: '21000', url: VIDEO },
      ],
    },
    {
      ...base,
      id: '73200000000002',
      stateName: busy.stateName,
      remark: '',
      isTrue: 'false',
      createTime: '2025-03-20 16:30:00',
      staffName: '王强',
      attachments: [],
    },
  ]
}

export function makeApplyRooms(): DemoApplyRoom[] {
  const { fees } = makeFees()
  const made: [Place, string, Partial<DemoApplyRoom>][] = [
    [
      [GARDEN, 1, 1, '101'],
      '1',
      { createRemark: '房屋空置，申请物业费优惠', urls: [PICTURE + 'face0000000000000000000000000001'] },
    ],
    [
      [GARDEN, 1, 2, '201'],
      '2',
      { checkRemark: '验房通过，无人居住', urls: [PICTURE + 'face0000000000000000000000000002'] },
    ],
    [[GARDEN, 2, 1, '301'], '3', { checkRemark: '验房不通过，有人居住' }],
    [[GARDEN, 3, 1, '101'], '4', { checkRemark: '验房通过', reviewRemark: '审批通过' }],
    [[GARDEN, 5, 1, '601'], '5', { checkRemark: '验房通过', reviewRemark: '审批不通过，材料不全' }],
    [[COURT, 1, 1, '201'], '1', { createRemark: '出国一年' }],
  ]
  return made.map(([place, state, extra], n) => {
    const at = where(place)
    return {
      ardId: `7410${String(n + 1).padStart(8, '0')}`,
      ...at,
      applyType: '1001',
      applyTypeName: '空置房优惠',
      createUserName: ['陈建国', '林秀英', '赵明', '孙丽华', '吴芳', '冯志强'][n],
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
        { relTypeCd: '19000', url: PICTURE + 'face0000000000000000000000000002' },
        { relTypeCd: '21000', url: VIDEO },
      ],
    },
  ]
}

export const feeDiscounts: DemoFeeDiscount[] = [GARDEN, COURT].flatMap((communityId, c) => [
  { discountId: `750${c}0001`, discountName: '空置房物业费八折', discountType: '3003', communityId },
  { discountId: `750${c}0002`, discountName: '空置房免三个月物业费', discountType: '3003', communityId },
  { discountId: `750${c}0003`, discountName: '预存一年送一月', discountType: '1001', communityId },
])
