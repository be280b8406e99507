/*
 * Constant seed records whose ids the complaint seed copies into its rows.
 */
import type { DemoCommunity, DemoCompany } from '../types.js'

// Invented sample company; "800900000003" is the property-company store type.
export const company: DemoCompany = {
  storeId: '102025010100000001',
  name: '禾岚物业服务有限公司',
  storeTypeCd: '800900000003',
}

/**
 * Order matters: the complaint seed takes index 0 as GARDEN and 1 as COURT.
 */
export const communities: DemoCommunity[] = [
  { communityId: '2025010100000101', name: '禾岚花园', address: '青梧市云溪区禾岚路18号' },
  { communityId: '2025010100000102', name: '禾岚雅苑', address: '青梧市云溪区雅苑街6号' },
]
