/*
 * Drives the list mask through overlapping, quiet, signed-out and renewed-session loads, reading
 * what the fake feedback slot holds after each step. The mask goes up in a microtask after
 * `begin()`, so each test drains before looking at the slot. Loading and toast share that one
 * slot, which is why its content tells whether the mask came down or left a toast alone.
 */
import { describe, expect, it } from 'vitest'
import { showToast } from '@/platform'
import { drain, openSession, useFakes, useSignedIn } from '../testSupport'
import { createListMask } from './listMask'

function setup(session = true) {
  const fakes = useFakes()
  if (session) openSession(fakes.storage)
  return { ...fakes, mask: createListMask() }
}

describe('the list mask', () => {
  it('is up while the newest load runs; a replaced load leaves it to the newer one', async () => {
    const { feedback, mask } = setup()
    const first = mask.begin()
    await drain()
    expect(feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
    const second = mask.begin()
    await drain()
    // The second `begin()` raised the count to 2, so load 1 is no longer the latest and its
    // `done()` leaves the mask up.
    first.done()
    expect(first.latest()).toBe(false)
    expect(feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
    second.done()
    expect(feedback.slot()).toBeNull()
  })

  it('a quiet reload shows no mask and leaves the toast of the action that asked for it', async () => {
    const { feedback, mask } = setup()
    const masked = mask.begin()
    await drain()
    showToast({ title: '转单成功', icon: 'none' })
    // A quiet `begin()` takes down the older load's mask at once, since that load is no longer the
    // latest and its `done()` will not do it.
    const quiet = mask.quietly(() => mask.begin())
    await drain()
    masked.done()
    quiet.done()
    expect(feedback.loadings).toHaveLength(1)
    expect(feedback.slot()).toEqual({ kind: 'toast', title: '转单成功' })
    // the next load is masked again
    mask.begin()
    await drain()
    expect(feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
  })

  it('shows nothing without a session, and comes down when the screen goes', async () => {
    const none = setup(false)
    none.mask.begin()
    await drain()
    expect(none.feedback.loadings).toEqual([])

    const { feedback, mask } = setup()
    mask.begin()
    await drain()
    mask.release()
    expect(feedback.slot()).toBeNull()
  })

  it('is up for a lapsed session that the stored record logs in again: the load is sent after it', async () => {
    const { storage, feedback } = await useSignedIn()
    // `begin()` reads the session synchronously, so the lapsed one has to be stored before the
    // call.
    openSession(storage, -1)
    createListMask().begin()
    await drain()
    expect(feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
  })
})
