import type { DemoComplaint } from '../types.js'
import { communities, company } from './company.js'
import { floors, rooms } from './property.js'
import { staff } from './staff.js'

// Invented owners' complaints of the sample company. Wangqiang (the single-company demo account)
// has 20 complaints waiting in 禾岚花园, so the to-do list's first page of 15 leaves 5 unseen; he
// has handled 5 there (appraisals waiting for a reply and replied) and filed 3 himself.

export const COMPLAINT_TYPES: Record<string, string> = { '809001': '投诉', '809002': '建议' }

const GARDEN = communities[0].communityId
const COURT = communities[1].communityId
const WANG = '302025010100000001'
const LI = '302025010100000002'

const nameOf = (userId: string) => staff.find((s) => s.userId === userId)?.name ?? ''

/** The registry's room, with its building and unit numbers, or the bare id when it is not listed. */
export function roomFields(roomId: string) {
  const room = rooms.find((r) => r.roomId === roomId)
  if (!room) return { roomId, roomName: roomId, floorNum: '', unitNum: '', roomNum: '' }
  const [, floorNum = '', unitNum = ''] = /(\d+)栋(\d+)单元/.exec(room.roomName) ?? []
  return { roomId, roomName: room.roomName, floorNum, unitNum, roomNum: room.roomNum }
}

function roomIn(communityId: string, n: number): string {
  const buildings = new Set(floors.filter((f) => f.communityId === communityId).map((f) => f.floorId))
  const list = rooms.filter((r) => buildings.has(r.floorId))
  if (list.length === 0) throw new Error(`seed: no rooms in ${communityId}`)
  return list[n % list.length].roomId
}

const complaintTexts = [
  '楼上装修噪音太大，晚上十点后还在施工',
  '楼道灯坏了一周没人修',
  '地下车库积水严重',
  '小区垃圾清运不及时，有异味',
  '电梯经常停在顶层不动',
  '门禁卡刷不开单元门',
]
const suggestionTexts = ['建议在小区增设快递柜', '建议延长游泳池开放时间', '建议增加儿童游乐设施']
const owners = ['赵敏', '钱进', '孙悦', '李响', '周明', '吴迪', '郑好', '冯雪']

interface SeedRow {
  id: number
  communityId: string
  createTime: string
  waitingFor?: string
  handledBy?: string
  startedBy?: string
  suggestion?: boolean
}

function complaintOf(row: SeedRow): DemoComplaint {
  const typeCd = row.suggestion ? '809002' : '809001'
  const texts = row.suggestion ? suggestionTexts : complaintTexts
  const complaintName = owners[row.id % owners.length]
  const complaint: DemoComplaint = {
    complaintId: `8820250100${String(row.id).padStart(4, '0')}`,
    taskId: `8920250100${String(row.id).padStart(4, '0')}`,
    storeId: company.storeId,
    communityId: row.communityId,
    typeCd,
    typeName: COMPLAINT_TYPES[typeCd],
    typeCdName: COMPLAINT_TYPES[typeCd],
    complaintName,
    tel: `1370000${String(row.id).padStart(4, '0')}`,
    ...roomFields(roomIn(row.communityId, row.id)),
    createTime: row.createTime,
    context: texts[row.id % texts.length],
    photos: [],
    waitingFor: row.waitingFor ?? '',
    handledBy: row.handledBy ?? '',
    startedBy: row.startedBy ?? '',
    events: [{ eventType: '1000', createUserName: complaintName, createTime: row.createTime, remark: '' }],
    appraises: [],
  }
  return complaint
}

const time = (day: number, hour: number) =>
  `2025-11-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:20:30`

const rows: SeedRow[] = []
// 20 waiting for wangqiang in 禾岚花园, the newest on 30 November.
for (let i = 0; i < 20; i++) {
  rows.push({
    id: i + 1,
    communityId: GARDEN,
    createTime: time(30 - i, 9 + (i % 8)),
    waitingFor: WANG,
    suggestion: i % 4 === 3,
    startedBy: i === 1 ? WANG : undefined,
  })
}
// Waiting elsewhere: in 禾岚雅苑 for wangqiang, and in 禾岚花园 for 李娜.
rows.push({ id: 21, communityId: COURT, createTime: time(8, 10), waitingFor: WANG })
rows.push({ id: 22, communityId: COURT, createTime: time(7, 11), waitingFor: WANG })
rows.push({ id: 23, communityId: GARDEN, createTime: time(6, 14), waitingFor: LI, startedBy: WANG })
// Handled by wangqiang in 禾岚花园: the year's last minute and a spring morning among them.
const handledTimes = [
  '2025-12-31 23:59:59',
  '2025-10-20 08:05:00',
  '2025-09-02 16:45:10',
  '2025-06-18 11:00:00',
  '2025-03-07 10:20:30',
]
handledTimes.forEach((createTime, i) =>
  rows.push({
    id: 24 + i,
    communityId: GARDEN,
    createTime,
    handledBy: WANG,
    startedBy: i === 4 ? WANG : undefined,
  }),
)
// Handled by 李娜: never on wangqiang's lists.
rows.push({ id: 29, communityId: GARDEN, createTime: time(1, 9), handledBy: LI })

function handle(c: DemoComplaint, userId: string, remark: string, at: string): void {
  c.events.push({ eventType: '1001', createUserName: nameOf(userId), createTime: at, remark })
}

function appraise(c: DemoComplaint, n: number, context: string, score: string, at: string, reply?: string) {
  c.appraises.push({
    appraiseId: `8720250100${String(n).padStart(4, '0')}`,
    state: reply === undefined ? 'W' : 'C',
    context,
    score,
    replyContext: reply ?? '',
    createTime: at,
  })
  c.events.push({ eventType: '2002', createUserName: c.complaintName, createTime: at, remark: context })
  if (reply !== undefined) {
    c.events.push({ eventType: '3003', createUserName: nameOf(WANG), createTime: at, remark: reply })
  }
}

/** The seed's complaints, the newest first within each list. */
export function makeComplaints(): DemoComplaint[] {
  const list = rows.map(complaintOf)
  for (const c of list) {
    if (c.handledBy) handle(c, c.handledBy, '已联系相关人员处理完毕', c.createTime)
  }
  const handled = list.filter((c) => c.handledBy === WANG)
  appraise(handled[0], 1, '处理很及时', '5', handled[0].createTime)
  appraise(handled[1], 2, '态度不错，但是拖了两天', '3', handled[1].createTime, '感谢反馈，我们会加快处理')
  appraise(handled[2], 3, '问题没有彻底解决', '2', handled[2].createTime)
  return list
}
