import type { UrlArea } from './area'

// The visitor records' list, apart from the rest of the gate desk: the app opened on that screen's
// address asks its first page with the entry, whose URL table holds only this of the area.
export const visitorList = {
  api: {
    visitorList: 'api/pnx/app/property/visitor-record/list',
  },
  common: {},
} as const satisfies UrlArea
