/*
 * Builds the demo server's seed once, when the module loads, and hands out deep copies of it.
 * Fixed tables come straight from the sibling modules, while the make functions run here; where
 * one table is derived from another, the parent is built first and passed on. Rows of one kind
 * from several modules are spread into a single array, so fees, dictionary entries and workflow
 * tasks can each be searched in one place. Sessions and files start as empty maps. The seed itself
 * is not exported, so callers reach the data through freshDb.
 */
import type { DemoDb } from '../types.js'
import { accounts } from './accounts.js'
import { communities, company } from './company.js'
import {
  companies,
  orgs,
  privileges,
  secondCompany,
  secondCompanyCommunities,
  staff,
  staffCommunities,
} from './staff.js'
import { systemInfo } from './system.js'
import { makeInspectionTasks, makeMaintainanceTasks } from './tasks.js'
import { menus } from './menu.js'
import { dictionaries, goodsTypes, repairs, repairTypes, stock } from './repair.js'
import { activities, notices } from './notice.js'
import { makeComplaints } from './complaint.js'
import { makeOwners } from './owner.js'
import { inspectionDictionaries, inspectionItemTitles, makeInspectionPoints } from './patrol.js'
import { makeWorkOrders, workTypes } from './work.js'
import { feeConfigs, feeDictionaries, makeFees } from './fee.js'
import { makeFloorShareMeters, makeFloorShareReadings, makeMeterWaters, meterTypes } from './meter.js'
import {
  feeDiscounts,
  makeApplyRoomRecords,
  makeApplyRooms,
  makeRenovationRecords,
  makeRenovations,
  makeVacantRoomFees,
  registryDictionaries,
} from './applications.js'
import { makeStores, storeTasksOf } from './stores.js'
import { flows, makeApprovals } from './approvals.js'
import { maintainanceItemTitles, makeMaintainanceDevices } from './maintainance.js'
import { makeGate } from './gate.js'
import { carPayTypes, makeIot } from './iot.js'
import { makeShop } from './shop.js'

/**
 * Held in a const because the same array goes into the seed and into makeInspectionPoints; a
 * second call for the points could drift from the stored tasks. Renovations, room applications,
 * share meters, maintenance tasks and stores are held for the same reason.
 */
const inspectionTasks = makeInspectionTasks()
const renovations = makeRenovations()
const applyRooms = makeApplyRooms()
/**
 * The vacant-room rows are appended to both fees and feeDetails below, after these.
 */
const { fees, feeDetails, oweFeeCallables } = makeFees()
const vacantRoomFees = makeVacantRoomFees()
const floorShareMeters = makeFloorShareMeters()

/**
 * One result feeds three tables: requests, releases and the first part of workflowTasks.
 */
const approvals = makeApprovals()
const stores = makeStores()

const maintainanceTasks = makeMaintainanceTasks()

// `company` and `communities` are shared with `companies` and `companyCommunities`; the deep copy
// keeps them shared, so a change through one name shows through the other.
const seed: DemoDb = {
  company,
  communities,
  systemInfo,
  companies,
  companyCommunities: new Map([
    [company.storeId, communities],
    [secondCompany.storeId, secondCompanyCommunities],
  ]),
  accounts,
  sessions: new Map(),
  privileges,
  orgs,
  staff,
  staffCommunities,
  files: new Map(),
  notices,
  activities,
  inspectionTasks,
  maintainanceTasks,
  inspectionPoints: makeInspectionPoints(inspectionTasks),
  inspectionItemTitles,
  maintainanceDevices: makeMaintainanceDevices(maintainanceTasks),
  maintainanceItemTitles,
  menus,
  repairs,
  repairTypes,
  goodsTypes,
  stock,
  dictionaries: [
    ...dictionaries,
    ...inspectionDictionaries,
    ...registryDictionaries,
    ...feeDictionaries,
    ...carPayTypes,
  ],
  complaints: makeComplaints(),
  owners: makeOwners(),
  workOrders: makeWorkOrders(),
  workTypes,
  fees: [...fees, ...vacantRoomFees.fees],
  feeDetails: [...feeDetails, ...vacantRoomFees.feeDetails],
  feeConfigs,
  oweFeeCallables,
  meterTypes,
  meterWaters: makeMeterWaters(),
  floorShareMeters,
  floorShareReadings: makeFloorShareReadings(floorShareMeters),
  renovations,
  renovationRecords: makeRenovationRecords(renovations),
  applyRooms,
  applyRoomRecords: makeApplyRoomRecords(applyRooms),
  feeDiscounts,
  stores,
  flows,
  oaRequests: approvals.requests,
  itemReleases: approvals.releases,
  // the store applies' steps are tasks of the same flows the approvals audit
  workflowTasks: [...approvals.tasks, ...storeTasksOf(stores)],
  gate: makeGate(),
  iot: makeIot(),
  shop: makeShop(),
}

/** A deep copy of the seed: every server starts from it and changes only its own copy. */
export function freshDb(): DemoDb {
  // structuredClone copies maps as well but throws on a function, so the seed must stay plain
  // data. Times worked out at load are copied unchanged: a copy taken an hour later still holds
  // the same entry times.
  return structuredClone(seed)
}
