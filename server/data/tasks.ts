import type { DemoInspectionTask, DemoMaintainanceTask } from '../types.js'
import { nowText } from '../reply.js'
import { communities } from './company.js'

// Patrol and maintenance tasks of the sample company. Plan times are set relative to the moment
// the seed is built (to the minute), so every run has tasks whose time has come and tasks still
// ahead. "20200405" and "20200406" are the open states the lists ask for, "20200407" is done.

const garden = communities[0].communityId
const court = communities[1].communityId

const WANG = { userId: '302025010100000001', name: '王强' }
const ZHANG = { userId: '302025010100000003', name: '张伟' }
const LIU = { userId: '302025010100000004', name: '刘洋' }

const MINUTE = 60_000
const HOUR = 60 * MINUTE

const STATES = {
  '20200405': { inspection: '待巡检', maintainance: '待维护' },
  '20200406': { inspection: '巡检中', maintainance: '维护中' },
  '20200407': { inspection: '巡检完成', maintainance: '维护完成' },
} as const

type State = keyof typeof STATES

const SIGN_TYPES = [
  ['1', '二维码扫描'],
  ['2', '拍照'],
  ['3', 'NFC'],
] as const

interface Row {
  /** Minutes from the seed's moment to the plan time (negative: already come). */
  offset: number
  state: State
  who: { userId: string; name: string }
  communityId: string
  /** Who the plan first named, when the task was handed over. */
  original?: { userId: string; name: string }
  /** The server opens the task for re-inspection. */
  reexamine?: boolean
}

function times(base: number, offset: number) {
  const start = new Date(base + offset * MINUTE)
  return { planInsTime: nowText(start), planEndTime: nowText(new Date(start.getTime() + 4 * HOUR)) }
}

const INSPECTION_PLANS = [
  ['IP2025070100001', '地下车库夜间巡检'],
  ['IP2025070100002', '消防通道日常巡检'],
  ['IP2025070100003', '园区周界安全巡查'],
  ['IP2025070100004', '楼宇公共区域巡检'],
] as const

/** Open patrol tasks of the demo account in 禾岚雅苑 besides its first: all on one day, re-inspectable. */
export const EXTRA_COURT_INSPECTIONS = 22

/** The day of those tasks: the day before the seed's moment. */
export function courtReexamineDay(now: Date = new Date()): string {
  return nowText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)).slice(0, 10)
}

/** The patrol tasks as the server keeps them, at the given moment. */
export function makeInspectionTasks(now: Date = new Date()): DemoInspectionTask[] {
  const base = Math.floor(now.getTime() / MINUTE) * MINUTE
  // from 08:00 of the day before, every twenty minutes
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 8).getTime()
  const court22: Row[] = Array.from({ length: EXTRA_COURT_INSPECTIONS }, (_, n) => ({
    offset: Math.round((dayBefore - base) / MINUTE) + n * 20,
    state: '20200405',
    who: WANG,
    communityId: court,
    reexamine: true,
  }))
  const rows: Row[] = [
    { offset: -2 * 24 * 60, state: '20200406', who: WANG, communityId: garden, reexamine: true },
    {
      offset: -3 * 60,
      state: '20200405',
      who: WANG,
      communityId: garden,
      original: ZHANG,
      reexamine: true,
    },
    { offset: -30, state: '20200405', who: WANG, communityId: garden },
    { offset: 2 * 60, state: '20200405', who: WANG, communityId: garden },
    { offset: 24 * 60, state: '20200405', who: WANG, communityId: garden },
    { offset: 3 * 24 * 60, state: '20200406', who: WANG, communityId: garden },
    { offset: -24 * 60, state: '20200407', who: WANG, communityId: garden },
    { offset: -60, state: '20200405', who: ZHANG, communityId: garden },
    { offset: -90, state: '20200405', who: WANG, communityId: court },
    ...court22,
  ]
  return rows.map((row, n) => {
    const [planId, planName] = INSPECTION_PLANS[n % INSPECTION_PLANS.length]
    const [signType, signTypeName] = SIGN_TYPES[n % SIGN_TYPES.length]
    const original = row.original ?? row.who
    return {
      taskId: `512025070100${String(n + 1).padStart(6, '0')}`,
      inspectionPlanId: planId,
      inspectionPlanName: planName,
      planUserId: row.who.userId,
      planUserName: row.who.name,
      originalPlanUserId: original.userId,
      originalPlanUserName: original.name,
      ...times(base, row.offset),
      signType,
      signTypeName,
      state: row.state,
      stateName: STATES[row.state].inspection,
      statusCd: '0',
      communityId: row.communityId,
      ...(row.reexamine ? { canReexamine: '2000' } : {}),
    }
  })
}

const MAINTAINANCE_PLANS = [
  ['MP2025070100001', '电梯月度保养'],
  ['MP2025070100002', '二次供水泵房保养'],
  ['MP2025070100003', '消防设施季度维护'],
  ['MP2025070100004', '配电室设备维护'],
  ['MP2025070100005', '门禁系统保养'],
] as const

/** Open maintenance tasks of the demo account in 禾岚花园: enough for three pages of ten. */
export const OPEN_MAINTAINANCE_TASKS = 25

/** The maintenance tasks as the server keeps them, at the given moment. */
export function makeMaintainanceTasks(now: Date = new Date()): DemoMaintainanceTask[] {
  const base = Math.floor(now.getTime() / MINUTE) * MINUTE
  // every other day from twelve days back to twelve days ahead, the nearest ones within hours
  const open: Row[] = Array.from({ length: OPEN_MAINTAINANCE_TASKS }, (_, n) => {
    const step = n - 12
    const offset = step === 0 ? -10 : step === 1 ? 3 * 60 : step * 24 * 60
    return { offset, state: n % 3 === 0 ? '20200406' : '20200405', who: WANG, communityId: garden }
  })
  const rows: Row[] = [
    ...open,
    { offset: -5 * 24 * 60, state: '20200407', who: WANG, communityId: garden },
    { offset: -2 * 60, state: '20200405', who: LIU, communityId: garden },
    { offset: 60, state: '20200405', who: WANG, communityId: court },
  ]
  return rows.map((row, n) => {
    const [planId, planName] = MAINTAINANCE_PLANS[n % MAINTAINANCE_PLANS.length]
    const [signType, signTypeName] = SIGN_TYPES[n % SIGN_TYPES.length]
    const original = row.original ?? row.who
    return {
      taskId: `612025070100${String(n + 1).padStart(6, '0')}`,
      planId,
      planName,
      planUserId: row.who.userId,
      planUserName: row.who.name,
      originalPlanUserId: original.userId,
      originalPlanUserName: original.name,
      ...times(base, row.offset),
      signType,
      signTypeName,
      state: row.state,
      stateName: STATES[row.state].maintainance,
      statusCd: '0',
      communityId: row.communityId,
    }
  })
}
