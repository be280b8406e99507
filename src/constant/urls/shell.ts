import type { UrlArea } from './area'

// App shell and session: what the launch, the login, the account tab and the shared services of
// the first screens read. The services' other entries are in services.ts, which joins the table
// with the other screens.
export const shell = {
  api: {
    listSystemInfo: 'app/system.listSystemInfo',
    listMyEnteredCommunitys: 'app/community.listMyEnteredCommunitys',
    listStaffPrivileges: 'app/query.user.privilege',
    queryMenus: 'app/query.menu.info',
    userLogout: 'app/user.service.logout',
  },
  common: {},
} as const satisfies UrlArea
