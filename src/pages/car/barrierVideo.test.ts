/*
 * Checks the screen that plays a gate's video in an iframe. The stream is asked for with the
 * machine and community of the route, and the frame appears only once an address has come back.
 */
import { expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { FAILURES, IOT_GET, iotCalls } from './testSupport'

const VIDEO = 'getBarrierCloudVideoBmoImpl'
const GATE = '7820250701000001'
const frames = (h: Harness) => [...h.root.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? '')

it("frames the player with the gate's stream, asked in the route's community", async () => {
  const h = await openScreen(`/pages/car/barrierVideo?machineId=${GATE}&communityId=${GARDEN}`)
  expect(iotCalls(h, VIDEO)).toEqual([{ iotApiCode: VIDEO, machineId: GATE, communityId: GARDEN }])
  const [frame] = frames(h)
  expect(frame.startsWith(`${location.origin}/h5/jessibuca/video.html?tt=`)).toBe(true)
  // The stream address has a query of its own, so it must be encoded inside `tt`. Unencoded, its
  // `&ch=1` would become a separate parameter and `tt` would end at `token=demo`.
  expect(new URL(frame).searchParams.get('tt')).toBe('rtmp://203.0.113.20/barrier/1?token=demo&ch=1')
})

it("sends nothing for a community that is not the staff member's, or none", async () => {
  // A foreign community and an absent one are both stopped before the request, so no toast or
  // frame depends on the server's judgement.
  for (const community of ['&communityId=2025020100000201', '']) {
    const h = await openScreen(`/pages/car/barrierVideo?machineId=${GATE}${community}`)
    expect(iotCalls(h, VIDEO)).toEqual([])
    expect(frames(h)).toEqual([])
  }
})

it.each(FAILURES)('a stream failing with %s leaves the frame empty', async (_case, reply, toast) => {
  const h = await openScreen(`/pages/car/barrierVideo?machineId=${GATE}&communityId=${GARDEN}`, {
    answers: { [IOT_GET]: reply },
  })
  expect(frames(h)).toEqual([])
  expect(h.toasts()).toEqual([toast])
})
