import type { UrlArea } from './area'

// Owners and the people registered with them.
export const owner = {
  api: {
    queryOwnerAndMembers: 'app/owner.queryOwnerAndMembers',
    saveRoomOwner: 'app/owner.saveRoomOwner',
    editOwner: 'app/owner.editOwner',
    deleteOwner: 'app/owner.deleteOwner',
    queryOwners: 'app/owner.queryOwners',
    queryOwnerAccount: 'app/account.queryCommunityOwnerAccount',
  },
  common: {},
} as const satisfies UrlArea
