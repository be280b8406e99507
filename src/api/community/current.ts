import { CURRENT_COMMUNITY_INFO } from '@/lib/zelvo/constant'
import { getRecord } from '@/lib/zelvo/storageAccess'

// The current community, as the first screens read it; community.ts re-exports it with the list
// of the staff member's communities.

export interface Community {
  communityId: string
  name: string
  address: string
  [field: string]: unknown
}

/** The current community: stored as JSON text or as a record; an empty record when none. */
export function getCurrentCommunity(): Partial<Community> {
  return getRecord<Community>(CURRENT_COMMUNITY_INFO) ?? {}
}

export function getCommunityId(): string | undefined {
  return getCurrentCommunity().communityId
}

export function getCommunityName(): string | undefined {
  return getCurrentCommunity().name
}
