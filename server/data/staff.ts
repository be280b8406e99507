/*
 * Builds the sample companies' departments, employees, served communities and rights as plain
 * arrays, once, when the module loads. `staffRows` is the single source for people: `staff` and
 * `staffCommunities` are both derived from it, and each finds its company through the row's
 * department with `orgOf`. Because of that, `orgs` has to be initialised before those two are
 * computed. Rights are attached separately, by user id, so an employee who is not named in
 * `privileges` has none.
 */
import type {
  DemoCommunity,
  DemoCompany,
  DemoOrg,
  DemoPrivilege,
  DemoStaff,
  DemoStaffCommunity,
} from '../types.js'
import { communities, company } from './company.js'

// Invented companies, people and numbers. "800900000003" is the property-company store type,
// "800900000001" a developer: the app keeps only property memberships, so the developer shows
// that an account's other companies are filtered out.
export const secondCompany: DemoCompany = {
  storeId: '102025020100000002',
  name: '青梧安居物业有限公司',
  storeTypeCd: '800900000003',
}

export const developer: DemoCompany = {
  storeId: '102025030100000003',
  name: '禾岚置业有限公司',
  storeTypeCd: '800900000001',
}

export const companies: DemoCompany[] = [company, secondCompany, developer]

export const secondCompanyCommunities: DemoCommunity[] = [
  { communityId: '2025020100000201', name: '青梧家园', address: '青梧市梧桐区安居路9号' },
  { communityId: '2025020100000202', name: '梧桐里', address: '青梧市梧桐区梧桐里3号' },
]

/** The company's own organisation, parent of its departments. */
function topOrg(c: DemoCompany, orgId: string) {
  // Returns only the fields shared by a company's departments, to be spread into each entry of
  // `orgs`; the given id becomes their `parentOrgId`.
  return { storeId: c.storeId, parentOrgId: orgId, parentOrgName: c.name }
}

const top1 = topOrg(company, '802025010100000001')
const top2 = topOrg(secondCompany, '802025020100000001')
const top3 = topOrg(developer, '802025030100000001')

export const orgs: DemoOrg[] = [
  { ...top1, orgId: '802025010100000011', orgName: '客服部' },
  { ...top1, orgId: '802025010100000012', orgName: '工程部' },
  { ...top1, orgId: '802025010100000013', orgName: '秩序部' },
  { ...top1, orgId: '802025010100000014', orgName: '保洁部' },
  { ...top2, orgId: '802025020100000011', orgName: '综合管理部' },
  { ...top2, orgId: '802025020100000012', orgName: '工程维修部' },
  { ...top2, orgId: '802025020100000013', orgName: '客户服务部' },
  { ...top3, orgId: '802025030100000011', orgName: '营销中心' },
]

/**
 * Picked by position: reordering either community list would move the employees below to other
 * communities without any error.
 */
const garden = communities[0].communityId
const court = communities[1].communityId
const home2 = secondCompanyCommunities[0].communityId
const lane2 = secondCompanyCommunities[1].communityId

// [userId, name, tel, orgId, communities served]
type StaffRow = [string, string, string, string, string[]]

/**
 * Three rows share the tel 13800000002 under three user ids, one in each company: that is the
 * account with several memberships. The developer's rows serve no community, hence their empty
 * lists.
 */
const staffRows: StaffRow[] = [
  ['302025010100000001', '王强', '13800000001', '802025010100000011', [garden, court]],
  ['302025010100000002', '李娜', '13800000002', '802025010100000011', [garden, court]],
  ['302025010100000003', '张伟', '13900000103', '802025010100000012', [garden]],
  ['302025010100000004', '刘洋', '13900000104', '802025010100000012', [garden]],
  ['302025010100000005', '周杰', '13900000105', '802025010100000012', [court]],
  ['302025010100000006', '陈静', '13900000106', '802025010100000011', [garden]],
  ['302025010100000007', '吴婷', '13900000107', '802025010100000011', [court]],
  ['302025010100000008', '杨帆', '13900000108', '802025010100000013', [garden]],
  ['302025010100000009', '赵磊', '13900000109', '802025010100000013', [garden]],
  ['302025010100000010', '徐斌', '13900000110', '802025010100000013', [court]],
  ['302025010100000011', '黄敏', '13900000111', '802025010100000014', [garden]],
  ['302025010100000012', '孙丽', '13900000112', '802025010100000014', [court]],
  ['302025020100000001', '李娜', '13800000002', '802025020100000011', [home2, lane2]],
  ['302025020100000002', '何佳', '13900000202', '802025020100000011', [home2]],
  ['302025020100000003', '罗军', '13900000203', '802025020100000012', [home2]],
  ['302025020100000004', '高雪', '13900000204', '802025020100000012', [lane2]],
  ['302025020100000005', '林峰', '13900000205', '802025020100000012', [home2, lane2]],
  ['302025020100000006', '梁晨', '13900000206', '802025020100000013', [home2]],
  ['302025020100000007', '宋宇', '13900000207', '802025020100000013', [lane2]],
  ['302025020100000008', '唐悦', '13900000208', '802025020100000013', [home2]],
  ['302025020100000009', '韩冰', '13900000209', '802025020100000011', [lane2]],
  ['302025020100000010', '叶舟', '13900000210', '802025020100000012', [lane2]],
  ['302025030100000001', '李娜', '13800000002', '802025030100000011', []],
  ['302025030100000002', '冯涛', '13900000302', '802025030100000011', []],
]

/**
 * Searches by department id alone, so these ids must be unique across all companies. An unknown id
 * throws while the module loads, which exposes a mistyped row at once instead of leaving an
 * employee without a company.
 */
function orgOf(orgId: string): DemoOrg {
  const org = orgs.find((o) => o.orgId === orgId)
  if (!org) throw new Error(`seed: no org ${orgId}`)
  return org
}

/**
 * The company is not written in the row but follows from the department, so the two cannot
 * disagree. The stores data looks up names and phones here by user id and falls back to an empty
 * string, so a changed id would blank them there.
 */
export const staff: DemoStaff[] = staffRows.map(([userId, name, tel, orgId]) => {
  const org = orgOf(orgId)
  return {
    storeId: org.storeId,
    userId,
    userName: name,
    name,
    tel,
    orgId,
    orgName: org.orgName,
    parentOrgId: org.parentOrgId,
    parentOrgName: org.parentOrgName,
  }
})

/**
 * One record for each pair of employee and community: a row serving two communities gives two, and
 * a row with an empty list gives none. The 24 rows make 26 records.
 */
export const staffCommunities: DemoStaffCommunity[] = staffRows.flatMap(([userId, , , orgId, served]) =>
  served.map((communityId) => ({ userId, storeId: orgOf(orgId).storeId, communityId })),
)

// Rights the app tests with hasPrivilege (repair dispatch, grab and return visit; renovation
// audit and acceptance; vacant-room check and review; every holder's goods; QR meter readings and
// shared-meter audits).
const rights: Record<string, string> = {
  '502019101946430010': '报修派单',
  '502021012099350016': '报修抢单',
  '502021040151320003': '报修回访',
  '502021031698730003': '装修审核',
  '502021012701630060': '装修验收',
  '502021010723590006': '空置房检查',
  '502021010761730007': '空置房审核',
  '502021071018550002': '查看全部物品持有人',
  '502021012558990030': '二维码抄表',
  '502025032678040006': '公摊抄表审核',
}

/**
 * Each id must be a key of `rights`, since the name is read from there and would otherwise be
 * undefined.
 */
function granted(userId: string, pIds: string[]): DemoPrivilege[] {
  return pIds.map((pId) => ({ userId, pId, name: rights[pId] }))
}

/**
 * The first user gets all ten rights, including any added to `rights` later. The other two ids are
 * the shared-phone account in its first and second company, with three rights and two: rights
 * belong to the user id, so they change with the company. Its id at the developer has none.
 */
export const privileges: DemoPrivilege[] = [
  ...granted('302025010100000001', Object.keys(rights)),
  ...granted('302025010100000002', ['502021012099350016', '502021040151320003', '502021010723590006']),
  ...granted('302025020100000001', ['502021012099350016', '502021040151320003']),
]
