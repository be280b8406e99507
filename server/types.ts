// The demo property server's own types. It is test and demo equipment: only
// vite.config.ts and tests import it, never the app.

export interface DemoRequest {
  method: string
  /** Relative, without the leading "/", e.g. "app/system.listSystemInfo". */
  path: string
  query: Record<string, string>
  /** Parsed JSON, or the form fields of a multipart upload. */
  body: unknown
  /** Lower-case header names. */
  headers: Record<string, string>
  files: DemoFile[]
}

/** What the server keeps of an uploaded file: its metadata, not its bytes. */
export interface DemoFile {
  field: string
  name: string
  type: string
  size: number
}

export interface DemoReply {
  status: number
  /**
   * A string is sent as it is (text/html or text/plain unless a content-type is given), bytes
   * (a Buffer or Uint8Array) as they are (application/octet-stream unless given); anything else as JSON.
   */
  body: unknown
  headers?: Record<string, string>
}

export type Handler = (req: DemoRequest, db: DemoDb) => DemoReply | Promise<DemoReply>

export interface DemoCompany {
  storeId: string
  name: string
  storeTypeCd: string
}

export interface DemoCommunity {
  communityId: string
  name: string
  address: string
}

export interface DemoSystemInfo {
  systemId: string
  systemTitle: string
  subSystemTitle: string
  propertyTitle: string
  ownerTitle: string
  companyName: string
  logoUrl: string
  qqMapKey: string
}

/** One company membership of an account: the login answer's record, without its token. */
export interface DemoLoginUser {
  /** The staff id of this membership; every membership has its own. */
  userId: string
  userName: string
  storeId: string
  storeName: string
  storeTypeCd: string
  tel: string
}

/** A stored password: scrypt of the password under a per-password salt, both hex. */
export interface DemoSecret {
  salt: string
  hash: string
}

export interface DemoAccount {
  /** The name typed at login. */
  username: string
  /** One password for every membership of the account. */
  secret: DemoSecret
  memberships: DemoLoginUser[]
  /** What the last successful login sent of the push device (absent fields stay absent). */
  lastDevice?: { registrationId?: string; deviceId?: string }
}

/** What a token stands for: one membership of one account. */
export interface DemoSession {
  userId: string
  storeId: string
  username: string
}

export interface DemoPrivilege {
  /** The staff member (a membership's `userId`) who holds it. */
  userId: string
  pId: string
  name: string
}

export interface DemoOrg {
  storeId: string
  orgId: string
  orgName: string
  parentOrgId: string
  parentOrgName: string
}

/** A staff member of one company, as the staff lists answer them (plus the company). */
export interface DemoStaff {
  storeId: string
  userId: string
  userName: string
  name: string
  tel: string
  orgId: string
  orgName: string
  parentOrgId: string
  parentOrgName: string
}

/** A staff member entered in (serving) a community. */
export interface DemoStaffCommunity {
  userId: string
  storeId: string
  communityId: string
}

export interface DemoStoredFile {
  /** The upload as it came: "data:<media type>;base64,<bytes>". */
  dataUrl: string
  communityId: string
  createTime: string
}

/** What a patrol task and a maintenance task share, as the task lists answer them (all texts). */
export interface DemoTaskBase {
  taskId: string
  planUserId: string
  planUserName: string
  originalPlanUserId: string
  originalPlanUserName: string
  /** yyyy-MM-dd HH:mm:ss, local time. */
  planInsTime: string
  planEndTime: string
  signType: string
  signTypeName: string
  /** "20200405" / "20200406" open, "20200407" done. */
  state: string
  stateName: string
  statusCd: string
  communityId: string
}

export interface DemoInspectionTask extends DemoTaskBase {
  inspectionPlanId: string
  inspectionPlanName: string
  /** "2000" on a task the server opens for re-inspection. */
  canReexamine?: string
}

/** One check point of a patrol task (server/data/patrol.ts). */
export interface DemoInspectionPoint {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  itemId: string
  /** "20200405" waiting, "20200407" done. */
  state: string
  stateName: string
  /** The window, yyyy-MM-dd HH:mm:ss; a point may have only one end or none. */
  pointStartTime?: string
  pointEndTime?: string
  planInsTime: string
  communityId: string
  description?: string
  photos?: { url: string }[]
}

/** One question of an inspection item. */
export interface DemoInspectionItemTitle {
  itemId: string
  itemTitle: string
  titleType: string
  inspectionItemTitleValueDtos: { itemValue: string }[]
}

export interface DemoMaintainanceTask extends DemoTaskBase {
  planId: string
  planName: string
}

/** One device of a maintenance task (server/data/maintainance.ts). */
export interface DemoMaintainanceDevice {
  taskDetailId: string
  taskId: string
  machineId: string
  machineName: string
  standardId: string
  /** "20200405" to do, "20200407" done. */
  state: string
  stateName: string
  /** The window, yyyy-MM-dd HH:mm:ss; a device may have only its start. */
  pointStartTime?: string
  pointEndTime?: string
  communityId: string
  description?: string
  photos?: { url: string }[]
}

/** One question of a maintenance standard. */
export interface DemoMaintainanceItemTitle {
  standardId: string
  itemTitle: string
  titleType: string
  titleValues: { itemValue: string }[]
}

/** The live records of one server. Each area that needs records adds its table here and in the seed. */
export interface DemoDb {
  /** The sample property company (also the first of `companies`). */
  company: DemoCompany
  /** The sample company's communities (the same list as its entry in `companyCommunities`). */
  communities: DemoCommunity[]
  systemInfo: DemoSystemInfo[]
  /** Every company an account belongs to, property companies and others. */
  companies: DemoCompany[]
  /** Each company's communities, by storeId. */
  companyCommunities: Map<string, DemoCommunity[]>
  accounts: DemoAccount[]
  /** Live sessions by token. */
  sessions: Map<string, DemoSession>
  privileges: DemoPrivilege[]
  orgs: DemoOrg[]
  staff: DemoStaff[]
  staffCommunities: DemoStaffCommunity[]
  /** Uploaded photos by fileId. */
  files: Map<string, DemoStoredFile>
  /** Notices and community-culture articles (server/data/notice.ts). */
  notices: DemoNotice[]
  activities: DemoActivity[]
  /** Patrol and maintenance tasks (server/data/tasks.ts). */
  inspectionTasks: DemoInspectionTask[]
  maintainanceTasks: DemoMaintainanceTask[]
  /** The check points of the open patrol tasks and the questions of their items. */
  inspectionPoints: DemoInspectionPoint[]
  inspectionItemTitles: DemoInspectionItemTitle[]
  /** The devices of the open maintenance tasks and the questions of their standards. */
  maintainanceDevices: DemoMaintainanceDevice[]
  maintainanceItemTitles: DemoMaintainanceItemTitle[]
  /** The phone-app menu groups every staff member gets. */
  menus: DemoMenuGroup[]
  /** Repair orders, repair types with their staff, goods types and staff stock (server/data/repair.ts). */
  repairs: DemoRepair[]
  repairTypes: DemoRepairType[]
  goodsTypes: DemoGoodsType[]
  stock: DemoStockItem[]
  /** Server dictionaries by name and type (callComponent/core/list); each area adds its entries. */
  dictionaries: DemoDictEntry[]
  /** Owners' complaints with their timelines and appraisals (server/data/complaint.ts). */
  complaints: DemoComplaint[]
  /** Owners and the people registered with them (server/data/owner.ts). */
  owners: import('./data/owner.js').DemoOwner[]
  /** Staff work orders with their tasks, items and copies, and the work types (server/data/work.ts). */
  workOrders: import('./data/work.js').DemoWorkOrder[]
  workTypes: import('./data/work.js').DemoWorkType[]
  /** Fees of the rooms and their payments (server/data/fee.ts). */
  fees: import('./data/fee.js').DemoFee[]
  feeDetails: import('./data/fee.js').DemoFeeDetail[]
  /** Fee items of the fee types, and the arrears calls made (server/data/fee.ts). */
  feeConfigs: import('./data/fee.js').DemoFeeConfig[]
  oweFeeCallables: import('./data/fee.js').DemoOweFeeCallable[]
  /** Meter types, room readings and the buildings' shared meters with theirs (server/data/meter.ts). */
  meterTypes: import('./data/meter.js').DemoMeterType[]
  meterWaters: import('./data/meter.js').DemoMeterWater[]
  floorShareMeters: import('./data/meter.js').DemoFloorShareMeter[]
  floorShareReadings: import('./data/meter.js').DemoFloorShareReading[]
  /** Renovation and vacant-room applications, their tracking records and discounts (server/data/applications.ts). */
  renovations: import('./data/applications.js').DemoRenovation[]
  renovationRecords: import('./data/applications.js').DemoTrackingRecord[]
  applyRooms: import('./data/applications.js').DemoApplyRoom[]
  applyRoomRecords: import('./data/applications.js').DemoTrackingRecord[]
  feeDiscounts: import('./data/applications.js').DemoFeeDiscount[]
  /** Storehouses, their flows and goods, purchase, requisition and allocation applies (server/data/stores.ts). */
  stores: import('./data/stores.js').DemoStores
  /** Approval flows, their requests, item releases and the workflow steps (server/data/approvals.ts). */
  flows: import('./data/approvals.js').DemoFlow[]
  oaRequests: import('./data/approvals.js').DemoOaRequest[]
  itemReleases: import('./data/approvals.js').DemoItemRelease[]
  workflowTasks: import('./data/approvals.js').DemoWorkflowTask[]
  /** The gate desk: visitors, couriers, parcels, item exits and write-offs (server/data/gate.ts). */
  gate: import('./data/gate.js').DemoGate
  /** Car parks, barrier machines, cameras, charging piles and owner cars (server/data/iot.ts). */
  iot: import('./data/iot.js').DemoIot
  /** The community shop's orders and returns (server/data/shop.ts). */
  shop: import('./data/shop.js').DemoShop
}

export interface DemoMenuEntry {
  name: string
  /** A route with its query. */
  href: string
  /** The icon's address. */
  description: string
}

export interface DemoMenuGroup {
  /** "P_APP" for the phone app. */
  groupType: string
  name: string
  childs: DemoMenuEntry[]
}

// ---- notices and community culture ----

export interface DemoNotice {
  noticeId: string
  communityId: string
  /** "1001": notices to the staff. */
  noticeTypeCd: string
  title: string
  startTime: string
  context: string
}

export interface DemoActivity {
  activitiesId: string
  communityId: string
  title: string
  /** A stored file id (see `noticePhotos`). */
  headerImg: string
  userName: string
  startTime: string
  readCount: number
  likeCount: number
  collectCount: number
  context: string
}

// ---- repair orders ----

export interface DemoPhoto {
  url: string
}

/**
 * Goods held on a staff member's own account, as the held-goods list answers them: the repair
 * material chooser reads the goods type, the size and the price range, the my-items
 * screens the types' names, the code and the quantity in the smallest unit.
 */
export interface DemoStockItem {
  userId: string
  storeId: string
  resId: string
  resName: string
  resCode: string
  /** The second-level goods type. */
  rstId: string
  parentRstName: string
  rstName: string
  specName: string
  outLowPrice: string
  outHighPrice: string
  /** Quantity held, in the goods' unit. */
  stock: string
  unitCodeName: string
  /** Quantity held in the smallest unit, and that unit. */
  miniStock: string
  miniUnitCodeName: string
  /** How many of the smallest unit make one of the goods' unit. */
  miniUnitStock: string
  isFixed: string
  isFixedName: string
  /** The holder. */
  userName: string
}

export interface DemoGoodsType {
  storeId: string
  rstId: string
  name: string
  /** "0" for a first-level type. */
  parentId: string
}

export interface DemoRepairType {
  repairType: string
  repairTypeName: string
  repairSettingTypeName: string
  communityId: string
  /** "100": open to grabbing; "200": dispatched. */
  repairWay: string
  /** The staff who serve this type. */
  staff: { staffId: string; staffName: string }[]
}

/** One entry of a server dictionary, looked up by `dict` (the request's `name`) and `type`. */
export interface DemoDictEntry {
  dict: string
  type: string
  statusCd: string
  name: string
  description: string
}

/** One step the server recorded on an order. */
export interface DemoRepairEvent {
  action: string
  staffId: string
  staffName: string
  context: string
  time: string
}

/**
 * A handling step seeded before the recorded actions: a staff member's station, open while
 * `endTime` is absent.
 */
export interface DemoRepairStep {
  staffId: string
  staffName: string
  startTime: string
  endTime?: string
  state: string
  context: string
  /** A paid step's pay type, an entry of "r_repair_pool" / "pay_type". */
  payType?: string
}

/** What the server keeps of an order's handling; not part of the list answers. */
export interface DemoRepairHandling {
  history: DemoRepairEvent[]
  /** The steps before the recorded actions (the detail's timeline starts with them). */
  steps?: DemoRepairStep[]
  /** Who finished the order (the finished list). */
  finishedBy?: string
  finish?: {
    feeFlag: string
    processingStatus: string
    payType?: string
    totalPrice?: unknown
    goods: unknown[]
    beforePhotos: string[]
    afterPhotos: string[]
  }
  pauseReason?: string
  returnVisit?: string
  replies: { ruId: string; replyContext: string; userId: string; time: string }[]
}

/** A repair order: the fields the repair lists answer, the company, and the server's own record. */
export interface DemoRepair {
  repairId: string
  repairName: string
  tel: string
  repairType: string
  repairTypeName: string
  repairSettingTypeName: string
  repairObjType: string
  repairObjId: string
  repairObjName: string
  repairWay: string
  repairChannel: string
  publicArea: string
  appointmentTime: string
  createTime: string
  state: string
  stateName: string
  context: string
  preStaffId: string
  preStaffName: string
  returnVisitFlag: string
  repairPhotos: DemoPhoto[]
  afterPhotos: DemoPhoto[]
  appraiseScore: number
  doorSpeedScore: number
  repairmanServiceScore: number
  communityId: string
  /** The handler; empty while the order is not dispatched. */
  staffId: string
  staffName: string
  storeId: string
  handling: DemoRepairHandling
}

// ---- complaints ----

/** One entry of a complaint's timeline, as the timeline answers it. */
export interface DemoComplaintEvent {
  /** "1000" made, "1001" handled, "2002" appraised, "3003" appraisal replied. */
  eventType: string
  createUserName: string
  createTime: string
  remark: string
}

/** An owner's appraisal of the handling; "W" waits for a reply, "C" is replied. */
export interface DemoComplaintAppraise {
  appraiseId: string
  state: 'W' | 'C'
  context: string
  score: string
  replyContext: string
  createTime: string
}

export interface DemoComplaint {
  complaintId: string
  taskId: string
  storeId: string
  communityId: string
  /** "809001" complaint, "809002" suggestion. */
  typeCd: string
  typeName: string
  typeCdName: string
  complaintName: string
  tel: string
  roomId: string
  roomName: string
  floorNum: string
  unitNum: string
  roomNum: string
  /** yyyy-MM-dd HH:mm:ss, local time. */
  createTime: string
  context: string
  /** The data URLs of the photos sent with an entry. */
  photos: string[]
  /** The staff member whose to-do list holds it; empty once handled. */
  waitingFor: string
  /** Who handled it, empty while it waits. */
  handledBy: string
  /** The staff member who filed it on the owner's behalf; empty when the owner filed it. */
  startedBy: string
  events: DemoComplaintEvent[]
  appraises: DemoComplaintAppraise[]
}
