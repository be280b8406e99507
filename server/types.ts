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
  /** The login that opened it: a logout ends every membership's session of one login. */
  login: string
  /** When it lapses, in ms of the server's clock. */
  expires: number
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
  owners: DemoOwner[]
  /** Staff work orders with their tasks, items and copies, and the work types (server/data/work.ts). */
  workOrders: DemoWorkOrder[]
  workTypes: DemoWorkType[]
  /** Fees of the rooms and their payments (server/data/fee.ts). */
  fees: DemoFee[]
  feeDetails: DemoFeeDetail[]
  /** Fee items of the fee types, and the arrears calls made (server/data/fee.ts). */
  feeConfigs: DemoFeeConfig[]
  oweFeeCallables: DemoOweFeeCallable[]
  /** Meter types, room readings and the buildings' shared meters with theirs (server/data/meter.ts). */
  meterTypes: DemoMeterType[]
  meterWaters: DemoMeterWater[]
  floorShareMeters: DemoFloorShareMeter[]
  floorShareReadings: DemoFloorShareReading[]
  /** Renovation and vacant-room applications, their tracking records and discounts (server/data/applications.ts). */
  renovations: DemoRenovation[]
  renovationRecords: DemoTrackingRecord[]
  applyRooms: DemoApplyRoom[]
  applyRoomRecords: DemoTrackingRecord[]
  feeDiscounts: DemoFeeDiscount[]
  /** Storehouses, their flows and goods, purchase, requisition and allocation applies (server/data/stores.ts). */
  stores: DemoStores
  /** Approval flows, their requests, item releases and the workflow steps (server/data/approvals.ts). */
  flows: DemoFlow[]
  oaRequests: DemoOaRequest[]
  itemReleases: DemoItemRelease[]
  workflowTasks: DemoWorkflowTask[]
  /** The gate desk: visitors, couriers, parcels, item exits and write-offs (server/data/gate.ts). */
  gate: DemoGate
  /** Car parks, barrier machines, cameras, charging piles and owner cars (server/data/iot.ts). */
  iot: DemoIot
  /** The community shop's orders and returns (server/data/shop.ts). */
  shop: DemoShop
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

// ---- buildings, units and rooms (server/data/property.ts) ----

export interface DemoFloor {
  floorId: string
  floorNum: string
  floorName: string
  communityId: string
}

export interface DemoUnit {
  unitId: string
  unitNum: string
  floorId: string
  layerCount: string
}

export interface DemoRoom {
  roomId: string
  roomNum: string
  roomName: string
  unitId: string
  floorId: string
  layer: string
  /** How many rooms the flat has, its layout's name and its built-up area in m² (texts). */
  section: string
  apartmentName: string
  builtUpArea: string
}

// ---- owners (server/data/owner.ts) ----

export interface DemoOwner {
  memberId: string
  /** The owner the person is registered with (an owner's own id for the owner). */
  ownerId: string
  name: string
  /** "1001" the owner, "1002" a person registered with an owner. */
  ownerTypeCd: string
  /** Of a "1002" person: "3" family, "2" tenant, "4" company staff, "99" other. */
  personRole: string
  personType: string
  /** "0" male, "1" female. */
  sex: string
  link: string
  idCard: string
  address: string
  remark: string
  /** The room's id, "" when none. */
  roomId: string
  /** building-unit-room, "" when none. */
  roomName: string
  faceUrl: string
  communityId: string
  createTime: string
}

// ---- fees (server/data/fee.ts) ----

/** What a fee still owes, as the owed-fee list gives it. */
export interface DemoOwed {
  /** A number or a numeric text, as the server happens to send it. */
  feeTotalPrice: string | number
  preDegrees?: string | number
  curDegrees?: string | number
  preReadingTime?: string
  curReadingTime?: string
  mwPrice?: string | number
  squarePrice: string | number
  additionalAmount: string | number
}

export interface DemoFee {
  feeId: string
  feeName: string
  feeTypeCd: string
  feeTypeCdName: string
  /** "2008001" while the fee is being charged. */
  state: string
  stateName: string
  feeFlag: string
  feeFlagName: string
  startTime: string
  /** Paid up to (yyyy-MM-dd HH:mm:ss). */
  endTime: string
  /** Due up to: the owed period runs from `endTime` to the day before. */
  deadlineTime: string
  amount: string
  payerObjId: string
  payerObjType: string
  communityId: string
  /** Present while the fee owes something. */
  owed?: DemoOwed
}

export interface DemoFeeDetail {
  detailId: string
  feeId: string
  feeName: string
  receivedAmount: string
  receivableAmount: string
  primeRate: string
  /** Months paid. */
  cycles: string
  /** The period paid. */
  startTime: string
  endTime: string
  preDegrees?: string
  curDegrees?: string
  remark: string
  cashierName: string
  createTime: string
}

/** A fee item of a fee type; `price` is what a created fee owes unless its amount is entered. */
export interface DemoFeeConfig {
  configId: string
  feeName: string
  feeTypeCd: string
  feeFlag: string
  computingFormula: string
  price: string
}

export interface DemoOweFeeCallable {
  ofcId: string
  communityId: string
  roomId: string
  /** The room's building, which the bulk list filters by. */
  floorId: string
  feeId: string
  feeName: string
  feeTypeCd: string
  callableWay: string
  callableWayName: string
  ownerId: string
  ownerName: string
  amountdOwed: string
  staffName: string
  startTime: string
  endTime: string
  remark: string
  createTime: string
}

// ---- meters and readings (server/data/meter.ts) ----

export interface DemoMeterType {
  communityId: string
  typeId: string
  typeName: string
}

export interface DemoMeterWater {
  waterId: string
  communityId: string
  objId: string
  objName: string
  objType: string
  configId: string
  feeTypeCd: string
  meterType: string
  preDegrees: string
  curDegrees: string
  preReadingTime: string
  curReadingTime: string
  remark: string
  createTime: string
}

export interface DemoFloorShareMeter {
  fsmId: string
  communityId: string
  floorId: string
  floorNum: string
  meterType: string
  meterTypeName: string
  /** Absent for a meter without a number. */
  meterNum?: string
  curDegree: string
  curReadingTime: string
}

export interface DemoFloorShareReading {
  readingId: string
  communityId: string
  fsmId: string
  title: string
  preDegrees: string
  curDegrees: string
  preReadingTime: string
  curReadingTime: string
  /** "W" waiting, "C" approved, "F" refused. */
  state: string
  createStaffName: string
  auditStaffName: string
  createTime: string
  remark: string
  stateMsg: string
  shareMsg: string
}

// ---- renovation and vacant-room applications (server/data/applications.ts) ----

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
  /** The stored photos' file ids: the photo widget shows them through the file address. */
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

// ---- work orders (server/data/work.ts) ----

export interface DemoWorkItem {
  itemId: string
  content: string
  /** "W" open, "C" handled. */
  state: 'W' | 'C'
  /** Who handled it; empty while open. */
  staffName: string
  createTime: string
  remark: string
  finishTime: string
  pathUrls: string[]
}

export interface DemoWorkEvent {
  staffName: string
  createTime: string
  remark: string
}

export interface DemoWorkFile {
  staffName: string
  /** One stored-file text; empty for a step that added none. */
  pathUrl: string
}

export interface DemoWorkTask {
  taskId: string
  staffId: string
  staffName: string
  /** "W" waiting, "D" under way, "C" handled. */
  state: 'W' | 'D' | 'C'
  items: DemoWorkItem[]
  events: DemoWorkEvent[]
  files: DemoWorkFile[]
}

export interface DemoWorkReview {
  itemId: string
  score: number
  deductionMoney: string
  deductionReason: string
  createTime: string
}

export interface DemoWorkCopy {
  copyId: string
  staffId: string
  staffName: string
  /** "D" to be reviewed, "C" reviewed. */
  state: 'D' | 'C'
  reviews: DemoWorkReview[]
}

export interface DemoWorkCycle {
  period: string
  periodMonth: string
  periodDay: string
  periodWorkday: string
  hours: string
}

export interface DemoWorkOrder {
  workId: string
  storeId: string
  communityId: string
  workName: string
  wtId: string
  workCycle: string
  startTime: string
  endTime: string
  createUserId: string
  createUserName: string
  createTime: string
  /** Stored-file texts as the lists answer them (paths on the file base). */
  pathUrls: string[]
  contents: { id: number; content: string }[]
  /** Only periodic orders have one. */
  cycle?: DemoWorkCycle
  tasks: DemoWorkTask[]
  copies: DemoWorkCopy[]
}

export interface DemoWorkType {
  wtId: string
  typeName: string
  storeId: string
  communityId: string
}

// ---- approvals and workflow steps (server/data/approvals.ts) ----

/** The next-task record of a step: only which of next, back, backIndex and exit are present counts. */
export type DemoNextAudit = Record<string, unknown> & { assignee: string }

/** One handling step, as the step lists answer it (no `endTime` while open). */
export interface DemoWorkflowStep {
  staffId: string
  staffName: string
  startTime: string
  endTime?: string
  context?: string
}

export type DemoTaskKind = 'oa' | 'itemRelease' | 'purchaseApply' | 'itemOut' | 'allocation'

/** One open or closed step of a flow for one staff member. */
export interface DemoWorkflowTask {
  taskId: string
  kind: DemoTaskKind
  storeId: string
  flowId: string
  /** The request id, the release's irId, or the apply's id. */
  businessKey: string
  /** The staff member who holds the step. */
  handler: string
  open: boolean
  next: DemoNextAudit
  /** An audit of this step is refused with this message. */
  refuse?: string
}

export interface DemoFlow {
  flowId: string
  flowName: string
  storeId: string
  /** "1001": approval flows. */
  flowType: string
  /** "C": in use. */
  state: string
  /** The form definitions as JSON text, the one in use first. */
  forms: string[]
  /** Who gets a new request's first step. */
  firstHandler: string
}

export interface DemoOaRequest {
  id: string
  flowId: string
  storeId: string
  state: string
  create_user_id: string
  create_user_name: string
  create_time: string
  files: { fileName: string; realFileName: string }[]
  /** The form's values by component key. */
  values: Record<string, string>
  steps: DemoWorkflowStep[]
  /** Staff members who have audited one of its steps. */
  handledBy: string[]
}

export interface DemoItemRelease {
  irId: string
  flowId: string
  storeId: string
  communityId: string
  typeName: string
  stateName: string
  passTime: string
  amount: number
  applyCompany: string
  applyPerson: string
  applyTel: string
  idCard: string
  carNum: string
  remark: string
  createUserId: string
  goods: { resName: string; amount: number }[]
  steps: DemoWorkflowStep[]
  handledBy: string[]
}

// ---- stores (server/data/stores.ts) ----

/** A workflow of the stores; `assignee` is the first auditor, "-2" lets the applicant pick, none answers no step. */
export interface DemoStoreFlow {
  flowId: string
  storeId: string
  assignee?: string
}

export interface DemoStorehouse {
  storeId: string
  communityId: string
  shId: string
  shName: string
  /** "2807" an ordinary storehouse, "2806" the urgent-purchase storehouse. */
  shType: string
  /** "ON": purchase applies may be made on it. */
  allowPurchase: string
  purchaseFlowId: string
  useFlowId: string
  allocationFlowId: string
  /** The storekeeper who takes goods returned into it. */
  keeperId: string
}

export interface DemoSupplier {
  storeId: string
  rsId: string
  supplierName: string
}

export interface DemoBatch {
  timesId: string
  price: string
  stock: string
}

export interface DemoGoods {
  storeId: string
  shId: string
  resId: string
  resName: string
  resCode: string
  parentRstName: string
  rstName: string
  rssName: string
  price: string
  /** Without batches the goods' own stock; with batches their sum. */
  stock: string
  unitCodeName: string
  times: DemoBatch[]
}

/** One step of an apply's audit; open while `endTime` is absent. */
export interface DemoAuditStep {
  staffId: string
  userName: string
  /** Shown in place of an empty `userName`. */
  auditName?: string
  auditTime: string
  endTime?: string
  context?: string
}

export interface DemoPurchaseLine {
  resId: string
  resName: string
  rstName: string
  parentRstName: string
  unitCodeName: string
  shId: string
  price: string
  standardPrice: string
  quantity: string
  stock: string
  purchasePrice: string
  purchaseQuantity: string
  rsId: string
  /** The supplier's name, once the storekeeper entered the goods. */
  supplierName?: string
  remark: string
  purchaseRemark: string
  timesId: string
  times: DemoBatch[]
}

export interface DemoPurchaseApply {
  storeId: string
  communityId: string
  applyOrderId: string
  /** "10000" purchase, "20000" requisition. */
  resOrderType: string
  state: string
  stateName: string
  createUserId: string
  createUserName: string
  createTime: string
  userName: string
  endUserName: string
  endUserTel: string
  description: string
  resourceNames: string
  shId: string
  /** "10000": straight in or out of the storehouse, without audit. */
  warehousingWay: string
  totalPrice: string
  purchaseTotalPrice: string
  taskId: string
  flowId: string
  curTaskName: string
  purchaseApplyDetailVo: DemoPurchaseLine[]
  steps: DemoAuditStep[]
}

export interface DemoAllocationLine {
  resId: string
  resName: string
  rstName: string
  unitCodeName: string
  timesId: string
  /** The quantity to move. */
  stock: string
  /** The stock at the source when applied. */
  originalStock: string
  shaId: string
  shaName: string
  shzId: string
  shzName: string
  remark: string
  /** The quantity the storekeeper moved. */
  quantity?: string
  /** A return's: the holding it came from, so what is not taken in goes back (never answered). */
  held?: DemoStockItem
}

export interface DemoAllocationApply {
  storeId: string
  communityId: string
  applyId: string
  applyType: string
  applyTypeName: string
  state: string
  stateName: string
  createUserId: string
  startUserId: string
  startUserName: string
  createTime: string
  applyCount: string
  remark: string
  taskId: string
  flowId: string
  curTaskName: string
  resOrderType: string
  shId: string
  lines: DemoAllocationLine[]
  steps: DemoAuditStep[]
}

export interface DemoStores {
  flows: DemoStoreFlow[]
  suppliers: DemoSupplier[]
  storehouses: DemoStorehouse[]
  goods: DemoGoods[]
  /** Purchase and requisition applies, newest first. */
  applies: DemoPurchaseApply[]
  /** Allocation applies, newest first. */
  allocations: DemoAllocationApply[]
}

// ---- the gate desk (server/data/gate.ts) ----

export interface DemoVisitor {
  id: string
  visitorName: string
  visitorGender: string
  contactPhone: string
  visitorPlate: string
  visitorType: string
  reasonType: string
  reasonDetail: string
  visitTime: string
  roomId: string
  roomName: string
  status: string
  qrExpireTime: string
  communityId: string
  createTime: string
}

/** A courier known to the desk: the code on the courier's phone and who it is. */
export interface DemoCourier {
  code: string
  name: string
  idCardImg: string
  peopleImg: string
  communityId: string
}

export interface DemoTakeaway {
  id: string
  name: string
  createTime: string
  idCardImg: string
  peopleImg: string
  communityId: string
}

export interface DemoParcel {
  id: string
  positionInfo: string
  pickupCode: string
  pickupName: string
  roomNo: string
  state: number
  stateDesc: string
  communityId: string
}

export interface DemoItemExit {
  id: string
  itemName: string
  itemNum: number
  exitDate: string
  exitTime: string
  personMover: string
  phone: string
  roomNo: string
  state: number
  showAuditButton: boolean
  stateDesc: string
  img: string
  beizhu: string
  communityId: string
}

/** A coupon an owner holds: the code it shows, and whether it was written off. */
export interface DemoCoupon {
  code: string
  couponName: string
  value: string
  userName: string
  tel: string
  remark: string
  communityId: string
  used: boolean
}

export interface DemoCouponUse {
  uoId: string
  couponName: string
  value: string
  userName: string
  tel: string
  createTime: string
  remark: string
  communityId: string
}

/** A reservation of a good or a space: the code shown at the desk, and what it is for. */
export interface DemoReservation {
  timeId: string
  /** The good or service (reserved goods) or the space (space bookings). */
  name: string
  quantity: number
  appointmentTime: string
  hours: string
  personName: string
  personTel: string
  communityId: string
  used: boolean
}

export interface DemoReserveOrder {
  orderId: string
  goodsName: string
  quantity: number
  appointmentTime: string
  hours: string
  personName: string
  personTel: string
  createTime: string
  communityId: string
}

export interface DemoSpaceOrder {
  orderId: string
  spaceName: string
  appointmentTime: string
  hours: string
  personName: string
  personTel: string
  createTime: string
  communityId: string
}

export interface DemoGate {
  reasonTypes: string[]
  visitors: DemoVisitor[]
  couriers: DemoCourier[]
  takeaways: DemoTakeaway[]
  parcels: DemoParcel[]
  itemExits: DemoItemExit[]
  coupons: DemoCoupon[]
  couponUses: DemoCouponUse[]
  reserveCodes: DemoReservation[]
  reserveOrders: DemoReserveOrder[]
  spaceCodes: DemoReservation[]
  spaceOrders: DemoSpaceOrder[]
}

// ---- car parks, cameras, charging and doors (server/data/iot.ts) ----

export interface DemoParkingArea {
  paId: string
  num: string
  communityId: string
}

export interface DemoBarrierMachine {
  machineId: string
  machineCode: string
  machineName: string
  /** "3306" entrance, "3307" exit. */
  direction: string
  boxId: string
  paId: string
  communityId: string
  /** The gate's stream address (the gate video). */
  stream: string
  /** Why the gate refuses to open or close, when it does. */
  refusal?: string
}

export interface DemoCarInout {
  inoutId: string
  carNum: string
  /** "T" temporary, "H" leased. */
  carType: string
  carTypeName: string
  inTime: string
  /** Empty while the car is in the park. */
  openTime: string
  /** "3306" in the park, "3307" gone out. */
  carInout: string
  stateName: string
  /** The fee paid on the way out; 0 while in the park. */
  payCharge: string
  remark: string
  photoJpg: string
  paId: string
  communityId: string
}

export interface DemoCarPayment {
  inoutId: string
  carNum: string
  stateName: string
  inTime: string
  createTime: string
  payTypeName: string
  payCharge: string
  realCharge: string
  paId: string
  communityId: string
}

export interface DemoParkingCoupon {
  pccId: string
  couponName: string
  /** "1001" minutes, "2002" yuan, "3003" discount rate, "4004" free. */
  typeCd: string
  value: string
  carNum: string
  paId: string
  /** "1001" usable, "2002" used. */
  state: string
  communityId: string
}

export interface DemoMonitorArea {
  maId: string
  maName: string
  communityId: string
}

export interface DemoCamera {
  machineId: string
  machineName: string
  photoUrl: string
  maId: string
  communityId: string
  /** Empty for a camera that is offline. */
  stream: string
}

export interface DemoChargeMachine {
  machineId: string
  machineName: string
  machineCode: string
  factoryName: string
  ruleName: string
  chargeTypeName: string
  stateName: string
  photoUrl: string
  monitorId: string
  monitorName: string
  communityId: string
}

export interface DemoChargeOrder {
  orderId: string
  machineId: string
  personName: string
  personTel: string
  portCode: string
  chargeHours: string
  durationPrice: string
  energy: string
  amount: string
  startTime: string
  endTime: string
  stateName: string
  remark: string
}

export interface DemoChargePort {
  portId: string
  machineId: string
  portName: string
  portCode: string
  stateName: string
}

/** A door-access machine. */
export interface DemoDoorMachine {
  machineId: string
  machineName: string
  machineCode: string
  locationName: string
  communityId: string
}

/** One door opening; the machine's name, code and place are the machine's. */
export interface DemoDoorOpening {
  inoutId: string
  machineId: string
  name: string
  createTime: string
  facePath: string
  openTypeCdName: string
}

export interface DemoOwnerCar {
  carNum: string
  /** "1001" the owner's own car, "1002" a member's, "1003" a car of the shop. */
  carTypeCd: string
  ownerName: string
  link: string
  areaNum: string
  num: string
  /** "1001" while the space is held. */
  state: string
  stateName: string
  roomName: string
  leaseType: string
  leaseTypeName: string
  startTime: string
  endTime: string
  communityId: string
}

export interface DemoIot {
  parkingAreas: DemoParkingArea[]
  machines: DemoBarrierMachine[]
  inouts: DemoCarInout[]
  payments: DemoCarPayment[]
  coupons: DemoParkingCoupon[]
  monitorAreas: DemoMonitorArea[]
  cameras: DemoCamera[]
  piles: DemoChargeMachine[]
  chargeOrders: DemoChargeOrder[]
  chargePorts: DemoChargePort[]
  doorMachines: DemoDoorMachine[]
  doorOpenings: DemoDoorOpening[]
  ownerCars: DemoOwnerCar[]
}

// ---- the community shop (server/data/shop.ts) ----

export interface DemoShopItem {
  id: string
  image: string
  productName: string
  specValue: string
  quantity: number
  price: string
}

export interface DemoShopOrder {
  id: string
  orderNo: string
  createdAt: string
  /** The state's display text is its code. */
  status: string
  orderItems: DemoShopItem[]
  totalPrice: string
  /** 1: delivered at an agreed time (`deliveryTime`). */
  type: number
  deliveryTime: string
  address: string
  contactName: string
  contactPhone: string
  remark: string
  communityId: string
}

export interface DemoShopRefund {
  id: string
  orderId: string
  reason: string
  refundAmount: string
  createdAt: string
  /** "待处理" open, "已同意", "已拒绝". */
  state: string
  rejectReason: string
  communityId: string
}

export interface DemoShop {
  orders: DemoShopOrder[]
  refunds: DemoShopRefund[]
}
