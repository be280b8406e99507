import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { answerOrTold, type Caller } from '../caller'

// Owners and the people registered with them. Each function settles with the whole answer whatever
// its status (only an HTTP 200 is a success, so the caller reads the status with `code` or `data`);
// a transport failure is toasted and rejects with `AlreadyTold`.

type Fields = Record<string, unknown>

/** An owner or a person registered with one, as the owner list answers it. */
export interface OwnerMember {
  memberId: string
  ownerId: string
  name: string
  ownerTypeCd: string
  ownerTypeName: string
  /** "0" male, "1" female. */
  sex: string
  link: string
  idCard: string
  address: string
  remark: string
  /** building-unit-room; may be empty. */
  roomName: string
  /** The photo's address; may be empty. */
  faceUrl: string
  [field: string]: unknown
}

/** `ownerTypeCd` of every person added from this client. */
export const MEMBER_TYPE = '1002'
/** `personType` of a natural person. */
export const PERSON_TYPE = 'P'

/** The roles a person is added with, in picker order. */
export const PERSON_ROLES = [
  { value: '3', name: '家庭成员' },
  { value: '2', name: '租客' },
  { value: '4', name: '公司员工' },
  { value: '99', name: '其他' },
] as const

/** The sex picker: its index is what is sent once it was used ("0" before). */
export const SEXES = ['男', '女'] as const
export const MALE = '0'

/** Owners and members: the answer, its body's `data` listing them. */
export function queryOwnerAndMembers(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(screen, 'GET', url.queryOwnerAndMembers, fields)
}

/** Adds a person: the answer (`code` 0 success, `msg`). */
export function saveRoomOwner(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(screen, 'POST', url.saveRoomOwner, fields)
}

/** Changes a person: the answer. */
export function updateRoomOwner(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(screen, 'POST', url.editOwner, fields)
}

/** Deletes a person (the record posted whole, with `communityId`): the answer. */
export function deleteOwner(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(screen, 'POST', url.deleteOwner, fields)
}
