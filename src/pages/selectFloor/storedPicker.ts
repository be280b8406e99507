// What the building, unit and room pickers that hand back through storage share.
import { toRaw } from 'vue'
import { navigateBack, setStorage, type HttpAnswer } from '@/platform'
import { getCurrentCommunity } from '@/api/community/community'
import { isRecord } from '@/lib/zelvo/utils/util'
import house from '@/static/image/icons/house.png'

export { fieldOf } from '@/pages/floorList/pickerList'

export { house as PICKER_ICON }
/** The grey line's icon: the id under the label. */
export const PICKER_ID_ICON = 'info-o'

/** The list a picker shows, and how many loads it has asked (only the latest one's answer counts). */
export interface PickerState<T> {
  list: T[]
  asked: number
}

/** The fields every picker request starts with. */
export function firstPage(row: number): Record<string, unknown> {
  return { page: 1, row, communityId: getCurrentCommunity().communityId }
}

/**
 * Sends one load and shows its answer if it is still the latest: a 200 answer carrying the list
 * replaces the list; any other answer keeps what is shown, without a word (the lookup has toasted
 * a transport failure).
 */
export function showLatest<T>(
  screen: PickerState<T>,
  load: Promise<HttpAnswer>,
  listOf: (body: unknown) => unknown,
): Promise<void> {
  const mine = ++screen.asked
  return load.then((answer) => {
    if (mine !== screen.asked || answer.statusCode !== 200) return
    const rows = listOf(answer.data)
    if (Array.isArray(rows)) screen.list = rows.filter(isRecord) as T[]
  })
}

/** A tap: the record, as the server listed it, goes under `key` as a record; then back one screen. */
export function storeAndBack(key: string, record: object): void {
  setStorage(key, toRaw(record))
  void navigateBack({ delta: 1 })
}
