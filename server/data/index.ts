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
import { inspectionDictionaries, inspectionItemTitles, makeInspectionPoints } from './inspection.js'
import { makeWorkOrders, workTypes } from './work.js'
import { feeConfigs, feeDictionaries, makeFees } from './fee.js'
import { makeFloorShareMeters, makeFloorShareReadings, makeMeterWaters, meterTypes } from './meter.js'
import {
  feeDiscounts,
  makeApplyRoomRecords,
  makeApplyRooms,
  makeRenovationRecords,
  makeRenovations,
  registryDictionaries,
} from './applications.js'
import { makeStores } from './stores.js'
import { flows, makeApprovals } from './approvals.js'
import { maintainanceItemTitles, makeMaintainanceDevices } from './maintainance.js'

const inspectionTasks = makeInspectionTasks()
const renovations = makeRenovations()
const applyRooms = makeApplyRooms()
const { fees, feeDetails, oweFeeCallables } = makeFees()
const floorShareMeters = makeFloorShareMeters()

const approvals = makeApprovals()

const maintainanceTasks = makeMaintainanceTasks()
import { makeGate } from './gate.js'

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
  dictionaries: [...dictionaries, ...inspectionDictionaries, ...registryDictionaries, ...feeDictionaries],
  complaints: makeComplaints(),
  owners: makeOwners(),
  workOrders: makeWorkOrders(),
  workTypes,
  fees,
  feeDetails,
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
  stores: makeStores(),
  flows,
  oaRequests: approvals.requests,
  itemReleases: approvals.releases,
  workflowTasks: approvals.tasks,
  gate: makeGate(),
}

/** A deep copy of the seed: every server starts from it and changes only its own copy. */
export function freshDb(): DemoDb {
  return structuredClone(seed)
}
