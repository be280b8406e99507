/*
 * Boots the app with one stored session and calls the accessors as members of the open page,
 * comparing them with the stored community record and the signed-in user.
 */
import { expect, it } from 'vitest'
import { bootApp } from '@/platform/testing/harness'

it('puts the community and staff accessors on every screen', async () => {
  const h = await bootApp({ session: 'single' })
  const screen = h.page<Record<string, () => unknown>>()
  // The harness stores the record as JSON text here, so it is parsed before comparing.
  const stored = JSON.parse(h.storage.get('currentCommunityInfo') as string)
  expect(screen.getCurrentCommunity()).toEqual(stored)
  expect(screen.getCommunityId()).toBe(stored.communityId)
  expect(screen.getCommunityName()).toBe(stored.name)
  expect([screen.getStaffId(), screen.getStaffName(), screen.getStaffTel()]).toEqual([
    h.user!.userId,
    h.user!.userName,
    h.user!.tel,
  ])
  // a record stored as a record reads the same
  h.storage.set('currentCommunityInfo', { communityId: 'c-2', name: '禾岚雅苑', address: '' })
  expect(screen.getCurrentCommunity()).toEqual({ communityId: 'c-2', name: '禾岚雅苑', address: '' })
})
