/*
 * Checks the table that maps entry names to full server URLs, from merging the areas' paths to
 * reading a finished URL. Importing `./url` merges the areas into module-level paths, so
 * `buildUrlTable` needs only the two bases and can be tested without touching the environment.
 * `mergeAreas` is run on small hand-made areas, while `url` is read through stubbed environment
 * variables and the cached settings. Because that cache outlives a single test, stubs and settings
 * are cleared after each one.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { resetConfig } from '@/conf/config'
import { buildUrlTable, mergeAreas, url, type ConflictingNames, type UrlTable } from './url'
import type { UrlArea } from './urls/area'

// The settings read the stored system configuration; nothing is stored in these tests.
vi.mock('@/platform', () => ({ getStorage: () => undefined }))

/**
 * The two bases sit on different hosts, so an entry built on the wrong one cannot match. Both
 * already end in "/", which lets the expected URLs be plain concatenations.
 */
const api = 'https://api.example.com/'
const common = 'https://file.example.com/'

// The entries defined now, as the server knows them: base ("api" or "common") and path.
const expected: Record<string, ['api' | 'common', string]> = {
  listSystemInfo: ['api', 'app/system.listSystemInfo'],
  listMyEnteredCommunitys: ['api', 'app/community.listMyEnteredCommunitys'],
  queryStaffInfos: ['api', 'app/query.staff.infos'],
  queryStaffListInfo: ['api', 'app/query.staff.infos'],
  queryOrgInfo: ['api', 'app/org.listOrgs'],
  queryAttendanceClassesTask: ['api', 'app/attendanceClass/queryAttendanceClassesTask'],
  uploadImage: ['api', 'callComponent/uploadFile/uploadPhotoImage'],
  getUploadFile: ['api', 'api/pnx/file/upload'],
  filePath: ['common', 'callComponent/download/getFile/file'],
  getOwnerPhotoPath: ['common', 'callComponent/download/getFile/fileByObjId'],
  uploadVideo: ['api', 'callComponent/upload/uploadVedio/upload'],
  listStaffPrivileges: ['api', 'app/query.user.privilege'],
  queryMenus: ['api', 'app/query.menu.info'],
  listActivitiess: ['api', 'app/activities.listActivitiess'],
  changeStaffPwd: ['api', 'app/user.changeStaffPwd'],
  userLogout: ['api', 'app/user.service.logout'],
  GetNoticeListUrl: ['api', 'app/notice.listNotices'],
  queryDictInfo: ['api', 'callComponent/core/list'],
  listInspectionTasks: ['api', 'app/inspectionTask.listInspectionTasks'],
  listMaintainanceTask: ['api', 'app/maintainanceTask.listMaintainanceTask'],
  robRepairOrder: ['api', 'app/ownerRepair.grabbingRepair'],
  queryResourceStoreResName: ['api', 'app/resourceStore.listUserStorehouses'],
  saveMyAuditOrders: ['api', 'app/purchaseApply.auditApplyOrder'],
  saveAuditAllocationStoreOrder: ['api', 'app/resourceStore.auditAllocationStoreOrder'],
  queryOaWorkflowUser: ['api', 'app/oaWorkflow/queryOaWorkflowUser'],
  queryNextDealUser: ['api', 'app/oaWorkflow.queryNextDealUser'],
}

// Both steps are needed: the settings are built once and kept, so removing the stubs alone would
// leave the next test reading the earlier bases.
afterEach(() => {
  vi.unstubAllEnvs()
  resetConfig()
})

describe('buildUrlTable', () => {
  it('gives every defined entry its base followed by its path', () => {
    const table = buildUrlTable({ baseUrl: api, commonBaseUrl: common })
    const want = Object.fromEntries(
      Object.entries(expected).map(([name, [base, path]]) => [name, (base === 'api' ? api : common) + path]),
    )
    // `toMatchObject` ignores names that are not listed, so new entries do not break this test; a
    // changed path of a listed one does.
    expect(table).toMatchObject({ baseUrl: api, kqBaseUrl: common, ...want })
  })

  // The three rows differ only in their trailing slashes, so all must normalise to the same two
  // bases: "app", "app/" and "app//" each end up as "app/".
  it.each([
    ['ending in "/"', 'https://h.example.com/app/', 'https://f.example.com/'],
    ['without the trailing "/"', 'https://h.example.com/app', 'https://f.example.com'],
    ['ending in several "/"', 'https://h.example.com/app//', 'https://f.example.com//'],
  ])('holds exactly one "/" at every seam, bases %s', (_case, baseUrl, commonBaseUrl) => {
    const table = buildUrlTable({ baseUrl, commonBaseUrl })
    expect(table.baseUrl).toBe('https://h.example.com/app/')
    expect(table.kqBaseUrl).toBe('https://f.example.com/')
    for (const [name, value] of Object.entries(table)) {
      // The bases themselves are skipped because nothing follows them, and the pattern below needs
      // at least one character.
      if (name === 'baseUrl' || name === 'kqBaseUrl') continue
      // An entry that does not start with the API base is taken to be on the common one; the next
      // check fails, naming the entry, if it is on neither.
      const base = value.startsWith(table.baseUrl) ? table.baseUrl : table.kqBaseUrl
      expect(value.startsWith(base), name).toBe(true)
      expect(value.slice(base.length), name).toMatch(/^[^/]/)
    }
  })

  it('names the entries nothing reads, on the API base, those with a given path with that path', () => {
    const table = buildUrlTable({ baseUrl: api, commonBaseUrl: common })
    const unread = [
      'loginUrl',
      'areaUrl',
      'listAdvertPhoto',
      'queryUndoCount',
      'deviceBind',
      'uploadOwnerPhoto',
      'queryFeeByParkingSpace',
      'queryFeeByOwner',
      'preOrder',
      'listCommunitys',
      'queryFloorAndUnits',
      'createCollectionOrderWithDetails',
      'listFeeTypes',
      'listOweUsersByBuilding',
      'appraiseRepair',
      'listRepairSettings',
      'applyVisitorApplicationKey',
      'queryParkingSpacesByOwner',
      'listVisit',
      'auditUndoVisit',
    ] as const
    // A letter must come straight after the API base, which rules out an empty path or a doubled
    // "/". The entry name is passed as the message so a failure tells which one broke.
    for (const name of unread) expect(table[name], name).toMatch(new RegExp(`^${api}[a-zA-Z]`))
    expect(table.loginUrl).toBe(api + 'app/login.pcUserLogin')
    expect(table.deviceBind).toBe(api + 'api/push/device/bind')
  })

  it('gives the names of one path the same URL', () => {
    const table = buildUrlTable({ baseUrl: api, commonBaseUrl: common })
    expect(table.queryStaffListInfo).toBe(table.queryStaffInfos)
    expect(table.listResourceStoreTypes).toBe(table.queryRepairInfo)
  })

  it('moves only the common/file entries when the common base changes', () => {
    const before = buildUrlTable({ baseUrl: api, commonBaseUrl: common })
    const after = buildUrlTable({ baseUrl: api, commonBaseUrl: 'https://other.example.com/files/' })
    // Comparing the tables name by name also catches an API entry that wrongly depends on the
    // common base.
    const moved = Object.keys(before).filter(
      (name) => before[name as keyof UrlTable] !== after[name as keyof UrlTable],
    )
    expect(moved.sort()).toEqual(['filePath', 'getOwnerPhotoPath', 'kqBaseUrl'])
    expect(after.filePath).toBe('https://other.example.com/files/callComponent/download/getFile/file')
  })

  it('cannot be changed', () => {
    const table = buildUrlTable({ baseUrl: api, commonBaseUrl: common })
    // The table is frozen, and module code runs in strict mode, so the assignment throws instead
    // of being silently ignored. The cast is there to get past the read-only type.
    expect(() => {
      ;(table as Record<string, string>).filePath = 'https://evil.example.com/'
    }).toThrow(TypeError)
  })
})

describe('mergeAreas', () => {
  it('keeps one entry for a name that two areas define with one path', () => {
    // Called without a target, `mergeAreas` starts from fresh records, so these made-up names
    // never reach the shared table.
    const merged = mergeAreas([
      { api: { queryOaWorkflowUser: 'app/oaWorkflow/queryOaWorkflowUser' }, common: {} },
      { api: { queryOaWorkflowUser: 'app/oaWorkflow/queryOaWorkflowUser', other: 'app/x' }, common: {} },
    ])
    expect(merged).toEqual({
      api: { queryOaWorkflowUser: 'app/oaWorkflow/queryOaWorkflowUser', other: 'app/x' },
      common: {},
    })
  })

  // In "both bases" the path text is identical, yet it is refused because the base is part of what
  // is compared: "api:app/one" against "common:app/one". The pattern in each row checks that the
  // message quotes the offending name or path.
  it.each<[string, UrlArea[], RegExp]>([
    [
      'two paths',
      [
        { api: { a: 'app/one' }, common: {} },
        { api: { a: 'app/two' }, common: {} },
      ],
      /"a"/,
    ],
    [
      'both bases',
      [
        { api: { a: 'app/one' }, common: {} },
        { api: {}, common: { a: 'app/one' } },
      ],
      /"a"/,
    ],
    ['a path beginning with "/"', [{ api: { a: '/app/one' }, common: {} }], /"\/app\/one"/],
    ['an empty path', [{ api: { a: '' }, common: {} }], /"a"/],
    ['a base name', [{ api: { baseUrl: 'app/one' }, common: {} }], /"baseUrl"/],
  ])('refuses %s', (_case, list, message) => {
    expect(() => mergeAreas(list)).toThrow(message)
  })

  // These expectations are judged by the type checker, not at run time. `b` has one path in `One`
  // and `Two`, so only `a` conflicts; in `Three` the same path sits on the other base, which makes
  // `b` conflict.
  it('finds a conflicting name by type as well', () => {
    type One = { api: { a: 'app/one'; b: 'app/b' }; common: Record<never, never> }
    type Two = { api: { a: 'app/two'; b: 'app/b' }; common: Record<never, never> }
    type Three = { api: Record<never, never>; common: { b: 'app/b' } }
    expectTypeOf<ConflictingNames<One | Two>>().toEqualTypeOf<'a'>()
    expectTypeOf<ConflictingNames<One | Three>>().toEqualTypeOf<'b'>()
    expectTypeOf<ConflictingNames<One>>().toBeNever()
  })
})

describe('url', () => {
  it('reads the settings on first use, not at import', () => {
    // The stubs come after the import yet still count, since the getters ask for the settings only
    // when read. Neither base ends in "/", so the joined URLs also show the normalising.
    vi.stubEnv('VITE_API_BASE_URL', 'https://late.example.com/api')
    vi.stubEnv('VITE_COMMON_BASE_URL', 'https://late.example.com/file')
    expect(url.baseUrl).toBe('https://late.example.com/api/')
    expect(url.listSystemInfo).toBe('https://late.example.com/api/app/system.listSystemInfo')
    expect(url.filePath).toBe('https://late.example.com/file/callComponent/download/getFile/file')
  })

  it('follows rebuilt settings', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://one.example.com/')
    expect(url.queryMenus).toBe('https://one.example.com/app/query.menu.info')
    // Without this the second stub would have no effect. The reset makes the next read build a new
    // settings object, and the table is rebuilt because it was made from a different one.
    resetConfig()
    vi.stubEnv('VITE_API_BASE_URL', 'https://two.example.com/')
    expect(url.queryMenus).toBe('https://two.example.com/app/query.menu.info')
  })

  it('lists the same names as a built table', () => {
    // The getters are enumerable, so `Object.keys` sees them. Both sides are sorted because names
    // join `url` area group by area group, while a built table puts the API entries before the
    // common ones.
    expect(Object.keys(url).sort()).toEqual(
      Object.keys(buildUrlTable({ baseUrl: api, commonBaseUrl: common })).sort(),
    )
  })

  // At run time an unknown name has no getter and reads as undefined. The directive below turns
  // into a type error itself if the misspelt name ever compiles.
  it('names only defined entries', () => {
    // @ts-expect-error a misspelt entry name does not compile
    expect(url.listSystemInfos).toBeUndefined()
  })
})
