/*
 * Checks three pure functions without opening a screen: the first refusal of a registration, the
 * labels split from a room name, and the visit time built from the pickers. The tables sit at the
 * edges where the result changes.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf, roomLabels, visitTimeOf, type Registration } from './registration'

/**
 * Passes every check, so a row below needs to name only the fields it spoils.
 */
const complete: Registration = {
  visitorName: '钱多多',
  reasonType: '走亲访友',
  contactPhone: '13812345678',
  reasonDetail: '',
  visitorGender: '男',
  communityId: 'c1',
  visitTime: '2025-07-20 10:30:00',
  visitorPlate: '',
  visitorType: '普通',
  roomId: 'R1',
  roomName: '禾岚花园1栋1单元101室',
}

describe('the checks of a registration', () => {
  // Several rows spoil a later field too, which proves the order: only the earliest failure is
  // reported. The name limit is 30 units with a Chinese character counting as two, so 15 of them
  // just fit, 16 make 32, and 31 letters are one too many.
  it.each<[string, Partial<Registration>, string | undefined]>([
    [
      'no visitor type, nothing else either',
      { visitorType: '', roomId: '', visitorName: '' },
      '请选择访客类型',
    ],
    ['no room, nothing after it', { roomId: '', visitorName: '', reasonType: '' }, '请填写拜访房屋'],
    ['no name', { visitorName: '', contactPhone: '' }, '请填写访客姓名'],
    ['16 Chinese characters', { visitorName: '甲'.repeat(16), contactPhone: '' }, '访客姓名长度不能超过15位'],
    ['31 letters', { visitorName: 'a'.repeat(31) }, '访客姓名长度不能超过15位'],
    ['no phone', { contactPhone: '', visitTime: '' }, '请填写手机号'],
    ['a phone of letters', { contactPhone: 'abc-phone', visitTime: '' }, '手机号有误'],
    ['a phone one digit short', { contactPhone: '1381234567' }, '手机号有误'],
    ['a phone not of a mobile', { contactPhone: '02112345678' }, '手机号有误'],
    ['no visit time', { visitTime: '', reasonType: '' }, '请选择来访时间'],
    ['no reason type', { reasonType: '' }, '请选择拜访类型'],
    ['15 Chinese characters', { visitorName: '甲'.repeat(15) }, undefined],
    ['no room for a type that needs none', { visitorType: '业主邀请', roomId: '' }, undefined],
    ['everything', {}, undefined],
  ])('%s: %s', (_case, change, refusal) => {
    expect(refusalOf({ ...complete, ...change })).toBe(refusal)
  })
})

describe('the room labels of a loaded record', () => {
  // Only exactly three non-empty parts are split. '3--501' has three parts, but the middle one is
  // empty, so the whole name stays on the room row.
  it.each([
    ['3-2-501', { floorNum: '3栋', unitNum: '2单元', roomNum: '501室' }],
    ['A-10-1001', { floorNum: 'A栋', unitNum: '10单元', roomNum: '1001室' }],
    ['禾岚花园商铺A12', { floorNum: '', unitNum: '', roomNum: '禾岚花园商铺A12' }],
    ['3-2', { floorNum: '', unitNum: '', roomNum: '3-2' }],
    ['3--501', { floorNum: '', unitNum: '', roomNum: '3--501' }],
    ['1-2-3-4', { floorNum: '', unitNum: '', roomNum: '1-2-3-4' }],
    ['', { floorNum: '', unitNum: '', roomNum: '' }],
  ])('%j shows %j', (roomName, labels) => {
    expect(roomLabels(roomName)).toEqual(labels)
  })
})

describe('the visit time', () => {
  // Months count from 0, so 6 is July. The 41 seconds are there to show that they are dropped from
  // the lower bound.
  const opened = new Date(2025, 6, 4, 9, 30, 41)

  // 09:30 equals the bound of 09:30:00 and is kept, 08:00 lies before it and is raised, and 'x'
  // gives an invalid date that falls back to the same bound.
  it.each([
    [['2025', '07', '05'], ['08', '05'], '2025-07-05 08:05:00'],
    [['2025', '07', '04'], ['09', '30'], '2025-07-04 09:30:00'],
    [['2025', '07', '04'], ['08', '00'], '2025-07-04 09:30:00'],
    [['2025', '07', 'x'], ['08', '00'], '2025-07-04 09:30:00'],
  ])('%j %j is sent as %s', (date, time, text) => {
    expect(visitTimeOf(date, time, opened)).toBe(text)
  })
})
