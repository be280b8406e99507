// What the owner list and the two member forms share: the checks, the sex shown, the photo kept,
// and how an answer's message is told.
import { showToast, type HttpAnswer } from '@/platform'
import { isSaved, savedText, unsavedText } from '@/api/caller'
import type { PhotoFile } from '@/api/common/common'
import { MALE, SEXES } from '@/api/owner/owner'
import { checkPhoneNumber, textOf } from '@/lib/zelvo/utils/util'

export const MEMBER_FAULT = {
  NO_MEMBER: '请填写业主',
  NO_NAME: '请填写姓名',
  NO_PHONE: '请填写手机号',
  BAD_PHONE: '手机号有误',
} as const

/** A failed check: no icon, 2000 ms. */
export function fault(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** The first failing check of a member's name and phone, in the forms' order. */
export function memberFault(member: { name: string; link: string }): string | undefined {
  if (member.name === '') return MEMBER_FAULT.NO_NAME
  if (member.link === '') return MEMBER_FAULT.NO_PHONE
  if (!checkPhoneNumber(member.link)) return MEMBER_FAULT.BAD_PHONE
  return undefined
}

/** "男" while the sex is "0" (as loaded or as picked), "女" otherwise. */
export function sexName(sex: unknown): string {
  return String(sex) === MALE ? SEXES[0] : SEXES[1]
}

/** The photo a form keeps from the widget's report: the first one's address, or none. */
export function photoUrl(photos: PhotoFile[]): string {
  return textOf(photos[0]?.url)
}

/**
 * Whether a save or delete was taken (HTTP 200, a record that does not refuse). Anything else
 * toasts what it says (no icon, the default duration); a delete also toasts its success ("成功"
 * without a message).
 */
export function accepted(answer: HttpAnswer, tellSuccess = false): boolean {
  const ok = isSaved(answer)
  if (!ok) showToast({ title: unsavedText(answer), icon: 'none' })
  else if (tellSuccess) showToast({ title: savedText(answer.data), icon: 'none' })
  return ok
}
