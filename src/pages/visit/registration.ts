import { VISIT } from '@/api/visit/visit'
import { checkPhoneNumber, checkStrLength } from '@/lib/zelvo/utils/util'
import { formatTime } from '@/lib/zelvo/utils/date'
import type { RoomChoice } from '@/lib/zelvo/utils/roomChoice'

// The visitor registration as it is sent, its checks, and the room labels of a loaded record.

export interface Registration {
  visitorName: string
  reasonType: string
  contactPhone: string
  reasonDetail: string
  visitorGender: string
  communityId: string
  visitTime: string
  visitorPlate: string
  visitorType: string
  roomId: string
  roomName: string
}

/** The longest visitor name as `checkStrLength` counts it: 15 Chinese characters. */
const NAME_LENGTH = 30

/**
 * The first check the registration fails, in the order the desk checks them; none when it may
 * go. The texts come trimmed, so a name of spaces is no name.
 */
export function refusalOf(r: Registration): string | undefined {
  if (r.visitorType === '') return '请选择访客类型'
  if (r.roomId === '' && r.visitorType === VISIT.ORDINARY) return '请填写拜访房屋'
  if (r.visitorName === '') return '请填写访客姓名'
  if (checkStrLength(r.visitorName) > NAME_LENGTH) return '访客姓名长度不能超过15位'
  if (r.contactPhone === '') return '请填写手机号'
  if (!checkPhoneNumber(r.contactPhone)) return '手机号有误'
  if (r.visitTime === '') return '请选择来访时间'
  if (r.reasonType === '') return '请选择拜访类型'
  return undefined
}

/**
 * The labels of a record's room name: building, unit and room when it has exactly three non-empty
 * parts at "-" ("3-2-501"); otherwise the whole name on the room row and nothing above it.
 */
export function roomLabels(roomName: string): Pick<RoomChoice, 'floorNum' | 'unitNum' | 'roomNum'> {
  const parts = roomName.split('-')
  if (parts.length === 3 && parts.every((part) => part.trim() !== '')) {
    return { floorNum: parts[0] + '栋', unitNum: parts[1] + '单元', roomNum: parts[2] + '室' }
  }
  return { floorNum: '', unitNum: '', roomNum: roomName }
}

/**
 * The visit time the pickers give, as yyyy-MM-dd HH:mm:ss; never before the minute the screen
 * opened (the pickers' bounds can lag a change of day).
 */
export function visitTimeOf(date: string[], time: string[], earliest: Date): string {
  const [y, m, d] = date.map(Number)
  const [h, min] = time.map(Number)
  const chosen = new Date(y, m - 1, d, h || 0, min || 0)
  const floor = new Date(earliest)
  floor.setSeconds(0, 0)
  return formatTime(Number.isNaN(chosen.getTime()) || chosen < floor ? floor : chosen)
}
