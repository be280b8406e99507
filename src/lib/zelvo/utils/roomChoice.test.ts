/*
 * Checks the opener's side of the three pickers against fake storage, toasts and navigation.
 * `held` stores the records the pickers would leave and reads them into a choice as a form does on
 * show; the tests then tap a row, compare the keys left, the toast and the route in `heard`, or
 * read again as the next show would. The thread through them is that choosing a level invalidates
 * it and those below, in storage and in the form alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watchNavigation } from '@/platform'
import { useFakes } from '../testSupport'
import {
  chooseFloor,
  chooseRoom,
  chooseUnit,
  dropRoomChoice,
  emptyRoomChoice,
  readRoomChoice,
  type RoomChoice,
} from './roomChoice'

/**
 * The numbers are stored bare; `readRoomChoice` adds the suffix, so '3' is shown as "3栋".
 */
const FLOOR = { floorId: 'F1', floorNum: '3', floorName: '3号楼' }
const UNIT = { unitId: 'U1', unitNum: '2', floorId: 'F1' }
const ROOM = { roomId: 'R1', roomNum: '301', roomName: '禾岚花园3栋2单元301室', layer: '3' }
/**
 * In the same order as `FLOOR`, `UNIT` and `ROOM`: `held` pairs records and keys by index.
 */
const KEYS = ['_selectFloor', '_selectUnit', '_selectRoom']

const heard: string[] = []
beforeEach(() => {
  // Emptied in place, since the watcher and the tests share this one array.
  heard.length = 0
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return watchNavigation((_api, url) => heard.push(url))
})

/** Storage as the pickers left it, and a choice read from it on show. */
function held(levels: number) {
  // `levels` counts from the top: 0 stores nothing, 1 the building, 2 also the unit, 3 also the
  // room.
  const fakes = useFakes()
  ;[FLOOR, UNIT, ROOM].slice(0, levels).forEach((record, n) => fakes.storage.set(KEYS[n], record))
  const choice = emptyRoomChoice()
  readRoomChoice(choice)
  return { ...fakes, choice }
}

/**
 * Filtering `KEYS` gives a fixed order and ignores other keys, so results compare directly with a
 * list.
 */
const keysLeft = (storage: { keys(): string[] }) => KEYS.filter((k) => storage.keys().includes(k))

describe('the opener of the building, unit and room pickers', () => {
  it('shows what each picker stored, with its suffix, and tells when a room was read', () => {
    const { choice } = held(3)
    expect(choice).toEqual({
      floorId: 'F1',
      floorNum: '3栋',
      unitId: 'U1',
      unitNum: '2单元',
      roomId: 'R1',
      roomNum: '301室',
      roomName: '禾岚花园3栋2单元301室',
    })
    // every show reads the same records again: the keys stay until a new choice
    const again = emptyRoomChoice()
    expect(readRoomChoice(again)).toBe(true)
    expect(again).toEqual(choice)
    // Building and unit are read here too, but only a room record makes the result true.
    expect(readRoomChoice(held(2).choice)).toBe(false)
  })

  it.each<
    [string, number, (c: RoomChoice) => Promise<boolean>, string[], string | undefined, string | undefined]
  >([
    ['"楼栋" with a room held', 3, chooseFloor, [], undefined, '/pages/selectFloor/selectFloor'],
    ['"楼栋" with nothing held', 0, chooseFloor, [], undefined, '/pages/selectFloor/selectFloor'],
    ['"单元" without a building', 0, chooseUnit, [], '请先选择楼栋', undefined],
    [
      '"单元" with a room held',
      3,
      chooseUnit,
      ['_selectFloor'],
      undefined,
      '/pages/selectUnit/selectUnit?floorId=F1',
    ],
    ['"房屋" without a building', 0, chooseRoom, [], '请先选择单元', undefined],
    ['"房屋" with the building only', 1, chooseRoom, ['_selectFloor'], '请先选择单元', undefined],
    [
      '"房屋" with a room held',
      3,
      chooseRoom,
      ['_selectFloor', '_selectUnit'],
      undefined,
      '/pages/selectRoom/selectRoom?floorId=F1&unitId=U1',
    ],
  ])('%s: keys left, toast and route', async (_case, levels, tap, left, toast, route) => {
    const { choice, storage, feedback } = held(levels)
    const opened = await tap(choice)
    // A refused tap must leave storage as it was: "房屋" with only a building keeps `_selectFloor`.
    expect(keysLeft(storage)).toEqual(left)
    // the platform's default icon and duration
    expect(feedback.toasts).toEqual(
      toast ? [{ title: toast, icon: 'success', duration: 1500, mask: false }] : [],
    )
    expect(heard).toEqual(route ? [route] : [])
    if (!route) expect(opened).toBe(false)
  })

  it('clears a level and those under it at once, keeping those above', async () => {
    const { choice, feedback } = held(3)
    // The taps go from the lowest level up, so each step can show that the levels above it
    // survived.
    await chooseRoom(choice)
    expect(choice).toMatchObject({ floorNum: '3栋', unitNum: '2单元', roomId: '', roomNum: '', roomName: '' })
    await chooseUnit(choice)
    expect(choice).toMatchObject({ floorId: 'F1', unitId: '', unitNum: '', roomId: '' })
    await chooseFloor(choice)
    expect(choice).toEqual(emptyRoomChoice())
    // after a new building, the room row asks for a unit first
    expect(await chooseRoom(choice)).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe('请先选择单元')
    // The refused tap opened nothing, so the last route is still that of the building picker.
    expect(heard.at(-1)).toBe('/pages/selectFloor/selectFloor')
  })

  it('a new building chosen after a room shows only the building on the next show', async () => {
    const { choice, storage } = held(3)
    await chooseFloor(choice)
    // Plays the building picker storing a new choice. Had `chooseFloor` left the old records, the
    // next read would join building F9 with unit U1 and room R1.
    storage.set('_selectFloor', { floorId: 'F9', floorNum: '9', floorName: '9号楼' })
    expect(readRoomChoice(choice)).toBe(false)
    expect(choice).toMatchObject({ floorId: 'F9', floorNum: '9栋', unitId: '', roomId: '' })
  })

  it('unload removes all three keys, so the next visit starts empty', () => {
    const { storage } = held(3)
    dropRoomChoice()
    expect(keysLeft(storage)).toEqual([])
    // `dropRoomChoice` clears storage only and not the form's own choice, so the next visit is
    // read into a new one.
    const next = emptyRoomChoice()
    expect(readRoomChoice(next)).toBe(false)
    expect(next).toEqual(emptyRoomChoice())
  })

  it.each([
    ['a text', 'F1'],
    ['a record without its id', { floorNum: '3' }],
    ['a list', [FLOOR]],
    ['JSON that is no record', '"F1"'],
  ])('a stored value that is %s counts as absent', (_case, value) => {
    const { storage } = useFakes()
    storage.set('_selectFloor', value)
    // Stored under the room key as well, so a bad value must neither fill a level nor report a
    // room.
    storage.set('_selectRoom', value)
    const choice = emptyRoomChoice()
    expect(readRoomChoice(choice)).toBe(false)
    expect(choice).toEqual(emptyRoomChoice())
  })
})
