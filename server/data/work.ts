import type {
  DemoStoredFile,
  DemoWorkCopy,
  DemoWorkCycle,
  DemoWorkItem,
  DemoWorkOrder,
  DemoWorkTask,
  DemoWorkType,
} from '../types.js'
import { communities, company } from './company.js'
import { staff } from './staff.js'

// Invented staff work orders of the sample company in 禾岚花园. Wangqiang (the single-company demo
// account) issued three: a one-off with photos, a periodic one ("1,6" / "15") whose first file is a
// document, and one without files. Others issued three to him: a task waiting (W), one under way (D)
// with a handled item, handling steps and files, and one handled (C); he has a copy to review (D)
// and a reviewed one (C).

/** The photo route of the file base; the widget reads the file id back from its query. */
export const PHOTO_PATH = 'callComponent/download/getFile/file'
/** Documents of the work orders, served as downloads by their stored name. */
export const DOCUMENT_PATH = 'callComponent/download/getFile/document'

const extOf = (dataUrl: string) => (dataUrl.startsWith('data:image/png') ? 'png' : 'jpg')

/** The stored-file text of an uploaded photo: ends in its type, so the lists show it as a photo. */
export function photoText(fileId: string, dataUrl: string): string {
  return `${PHOTO_PATH}?fileId=${fileId}&fileName=${fileId}.${extOf(dataUrl)}`
}

/** The stored-file text of an uploaded document (its `realFileName`). */
export function documentText(realFileName: string): string {
  return `${DOCUMENT_PATH}?fileName=${realFileName}`
}

const GARDEN = communities[0].communityId
const STORE = company.storeId

const WANG = '302025010100000001'
const LI = '302025010100000002'
const ZHANG = '302025010100000003'
const LIU = '302025010100000004'
const CHEN = '302025010100000006'
const YANG = '302025010100000008'
const ZHAO = '302025010100000009'
const HUANG = '302025010100000011'

const nameOf = (userId: string) => {
  const member = staff.find((s) => s.userId === userId)
  if (!member) throw new Error(`seed: no staff ${userId}`)
  return member.name
}

const pictures: Record<string, string> = {
  '7e1f0c2a5b8d4e9f8a6b1c0d2e3f4a51':
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mOwrftPEmIY1TCqYfhqAAA4rLoQU9wkjQAAAABJRU5ErkJggg==',
  '7e1f0c2a5b8d4e9f8a6b1c0d2e3f4a52':
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mMQ2tFGEmIY1TCqYfhqAAAtLlAQJxyEvQAAAABJRU5ErkJggg==',
  '7e1f0c2a5b8d4e9f8a6b1c0d2e3f4a53':
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mP41SNGEmIY1TCqYfhqAADsCZwQt+erJAAAAABJRU5ErkJggg==',
}

/** The seed photos; they join the file store when the orders are first asked for. */
export const workPhotos: [string, DemoStoredFile][] = Object.entries(pictures).map(([fileId, dataUrl]) => [
  fileId,
  { dataUrl, communityId: GARDEN, createTime: '2025-11-01 08:00:00' },
])

const [photo1, photo2, photo3] = workPhotos.map(([fileId, file]) => photoText(fileId, file.dataUrl))
const plan = documentText('2025/11/02/elevator-plan.docx')
const report = documentText('2025/11/05/aircon-report.xlsx')
const wiring = documentText('2025/11/06/wiring.docx')

export const workTypes: DemoWorkType[] = [
  ['9420251101000001', '日常巡查'],
  ['9420251101000002', '设备保养'],
  ['9420251101000003', '环境清洁'],
].map(([wtId, typeName]) => ({ wtId, typeName, storeId: STORE, communityId: GARDEN }))

let ids = 0
const id = (prefix: string) => `${prefix}20251101${String(++ids).padStart(6, '0')}`

const day = (d: number, hour = 9) =>
  `2025-11-${String(d).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`

function item(content: string, createTime: string, handled?: Partial<DemoWorkItem>): DemoWorkItem {
  return {
    itemId: id('92'),
    content,
    state: handled ? 'C' : 'W',
    staffName: '',
    createTime,
    remark: '',
    finishTime: '',
    pathUrls: [],
    ...handled,
  }
}

function task(staffId: string, contents: string[], createTime: string): DemoWorkTask {
  return {
    taskId: id('91'),
    staffId,
    staffName: nameOf(staffId),
    state: 'W',
    items: contents.map((content) => item(content, createTime)),
    events: [],
    files: [],
  }
}

function copy(staffId: string): DemoWorkCopy {
  return { copyId: id('93'), staffId, staffName: nameOf(staffId), state: 'D', reviews: [] }
}

interface OrderSeed {
  by: string
  day: number
  workName: string
  type: number
  contents: string[]
  handlers: string[]
  copies: string[]
  pathUrls?: string[]
  cycle?: DemoWorkCycle
}

function order(seed: OrderSeed): DemoWorkOrder {
  const createTime = day(seed.day)
  return {
    workId: id('90'),
    storeId: STORE,
    communityId: GARDEN,
    workName: seed.workName,
    wtId: workTypes[seed.type].wtId,
    workCycle: seed.cycle ? '2002' : '1001',
    startTime: createTime,
    endTime: '2025-12-31',
    createUserId: seed.by,
    createUserName: nameOf(seed.by),
    createTime,
    pathUrls: seed.pathUrls ?? [],
    contents: seed.contents.map((content, n) => ({ id: n + 1, content })),
    ...(seed.cycle ? { cycle: seed.cycle } : {}),
    tasks: seed.handlers.map((staffId) => task(staffId, seed.contents, createTime)),
    copies: seed.copies.map(copy),
  }
}

/** Marks an item handled by the task's staff member, with the step and its files. */
function handle(t: DemoWorkTask, n: number, when: string, remark: string, files: string[]): void {
  const it = t.items[n]
  Object.assign(it, { state: 'C', staffName: t.staffName, remark, finishTime: when, pathUrls: files })
  t.events.push({ staffName: t.staffName, createTime: when, remark })
  t.files.push(...files.map((pathUrl) => ({ staffName: t.staffName, pathUrl })))
  t.state = t.items.every((i) => i.state === 'C') ? 'C' : 'D'
}

export function makeWorkOrders(): DemoWorkOrder[] {
  ids = 0
  const orders = [
    order({
      by: WANG,
      day: 1,
      workName: '11月消防通道巡查',
      type: 0,
      contents: ['检查各楼栋消防通道是否畅通', '清点灭火器并记录压力'],
      handlers: [ZHANG, LIU],
      copies: [LI, CHEN],
      pathUrls: [photo1, photo2],
    }),
    order({
      by: WANG,
      day: 2,
      workName: '半年度电梯维保',
      type: 1,
      contents: ['电梯机房除尘', '检查曳引钢丝绳'],
      handlers: [ZHANG],
      copies: [YANG],
      pathUrls: [plan, photo3],
      cycle: { period: '2020022', periodMonth: '1,6', periodDay: '15', periodWorkday: '', hours: '48' },
    }),
    order({
      by: WANG,
      day: 3,
      workName: '绿化带补种',
      type: 2,
      contents: ['补种东侧绿化带冬青'],
      handlers: [HUANG],
      copies: [ZHAO],
    }),
    order({
      by: LI,
      day: 4,
      workName: '单元门禁检修',
      type: 1,
      contents: ['检修1栋门禁读卡器', '更换2栋门禁电源'],
      handlers: [WANG],
      copies: [ZHAO],
    }),
    order({
      by: ZHANG,
      day: 5,
      workName: '地下车库照明更换',
      type: 1,
      contents: ['更换B1层灯管', '检查应急照明'],
      handlers: [WANG, LIU],
      copies: [WANG],
    }),
    order({
      by: CHEN,
      day: 6,
      workName: '会所空调清洗',
      type: 2,
      contents: ['清洗会所中央空调滤网'],
      handlers: [WANG],
      copies: [WANG],
    }),
  ]
  const [, , , , garage, club] = orders
  handle(garage.tasks[0], 0, day(7, 10), '已更换B1层12盏灯管', [photo3])
  // a handling file whose upload never came
  garage.tasks[0].files.push({ staffName: garage.tasks[0].staffName, pathUrl: '' })
  handle(garage.tasks[1], 0, day(8, 15), '已核对线路图', [wiring])
  handle(club.tasks[0], 0, day(9, 14), '滤网已清洗，运行正常', [report])
  club.copies[0].state = 'C'
  club.copies[0].reviews.push({
    itemId: club.tasks[0].items[0].itemId,
    score: 9,
    deductionMoney: '0',
    deductionReason: '',
    createTime: day(10, 9),
  })
  return orders
}
