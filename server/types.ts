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

/** One check point of a patrol task (server/data/inspection.ts). */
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
  notices: import('./data/notice.js').DemoNotice[]
  activities: import('./data/notice.js').DemoActivity[]
  /** Patrol and maintenance tasks (server/data/tasks.ts). */
  inspectionTasks: DemoInspectionTask[]
  maintainanceTasks: DemoMaintainanceTask[]
  /** The check points of the open patrol tasks and the questions of their items. */
  inspectionPoints: DemoInspectionPoint[]
  inspectionItemTitles: DemoInspectionItemTitle[]
  /** The phone-app menu groups every staff member gets. */
  menus: DemoMenuGroup[]
  /** Repair orders, repair types with their staff, goods types and staff stock (server/data/repair.ts). */
  repairs: import('./data/repair.js').DemoRepair[]
  repairTypes: import('./data/repair.js').DemoRepairType[]
  goodsTypes: import('./data/repair.js').DemoGoodsType[]
  stock: import('./data/repair.js').DemoStockItem[]
  /** Server dictionaries by name and type (callComponent/core/list); each area adds its entries. */
  dictionaries: import('./data/repair.js').DemoDictEntry[]
  /** Owners' complaints with their timelines and appraisals (server/data/complaint.ts). */
  complaints: import('./data/complaint.js').DemoComplaint[]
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
  /** Renovation and vacant-room applications, their tracking records and discounts (server/data/applications.ts). */
  renovations: import('./data/applications.js').DemoRenovation[]
  renovationRecords: import('./data/applications.js').DemoTrackingRecord[]
  applyRooms: import('./data/applications.js').DemoApplyRoom[]
  applyRoomRecords: import('./data/applications.js').DemoTrackingRecord[]
  feeDiscounts: import('./data/applications.js').DemoFeeDiscount[]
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
