import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import type { Caller } from '../caller'
import { writeOffAnswer } from '../coupon/coupon'

// Community-space bookings: the write-off. Their list is asked by the screen itself.

/** One written-off booking of a community space. */
export interface SpaceConfirmOrder {
  orderId: string
  spaceName: string
  appointmentTime: string
  hours: string
  personName: string
  personTel: string
  createTime: string
  [field: string]: unknown
}

/** `timeId`, `communityId`; settles as the coupon write-off does. */
export function saveCommunitySpaceConfirmOrder(
  screen: Caller,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return writeOffAnswer(screen, url.saveCommunitySpaceConfirmOrder, fields)
}
