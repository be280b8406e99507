import { toRaw } from 'vue'
import type { ResourceStore, ResourceStoreTimes } from '@/api/resource/resource'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'

// What the item blocks do to the lines they take: one "请选择" entry before the price batches, a
// batch chosen, and the stock a line's chosen batch holds.

/**
 * The most digits a quantity field of the stores takes (its inputs stop there and the checks
 * refuse more): a longer number is a slip of the finger, and past 21 digits it reads "1e+23".
 */
export const QUANTITY_DIGITS = 9

export const CHOOSE_PRICE = '请选择'
export const NO_STOCK = '-'

/** A line of an item block: goods as chosen (or an apply's line) with the block's own fields. */
export interface StoreLine extends ResourceStore {
  /** The entry of the line's batch picker: 0 is the placeholder. */
  selectedTimesIndex?: number
  /** The entry of the allocation block's target picker: 0 is the placeholder. */
  selectedShzIndex?: number
}

const placeholder = (): ResourceStoreTimes => ({ timesId: '', price: CHOOSE_PRICE })

/** The line's real batches: the records of `times` that carry an id (the placeholder has none). */
export function batchesOf(line: StoreLine): ResourceStoreTimes[] {
  const times: unknown = line.times
  return Array.isArray(times)
    ? times.filter((t): t is ResourceStoreTimes => isRecord(t) && textOf(t.timesId) !== '')
    : []
}

/** Picks entry `entry` of the line's batch picker; 0 (or an entry that is not there) chooses none. */
export function pickBatch(line: StoreLine, entry: number): void {
  const batch = entry > 0 ? line.times?.[entry] : undefined
  line.selectedTimesIndex = batch ? entry : 0
  line.timesId = batch ? textOf(batch.timesId) : ''
}

/**
 * Readies a line the block takes: exactly one placeholder before its batches, and the batch `keep`
 * chosen when it is one of them, else the first; none for a line without batches.
 */
export function takeLine(line: StoreLine, keep = ''): void {
  const batches = batchesOf(line)
  line.times = [placeholder(), ...batches]
  const kept = keep === '' ? -1 : batches.findIndex((b) => textOf(b.timesId) === keep)
  pickBatch(line, kept >= 0 ? kept + 1 : batches.length > 0 ? 1 : 0)
}

/** The batch whose id the line holds. */
export function chosenBatch(line: StoreLine): ResourceStoreTimes | undefined {
  const timesId = textOf(line.timesId)
  return timesId === '' ? undefined : batchesOf(line).find((b) => textOf(b.timesId) === timesId)
}

/** "-" without a chosen batch, else the chosen batch's stock (0 when none matches). */
export function stockText(line: StoreLine): string {
  if (textOf(line.timesId) === '') return NO_STOCK
  return textOf(chosenBatch(line)?.stock) || '0'
}

/** The price the batch picker shows for the line. */
export function priceText(line: StoreLine): string {
  return textOf(line.times?.[line.selectedTimesIndex ?? 0]?.price) || CHOOSE_PRICE
}

/** The goods name with its types, "(" parent type ">" type ")" right after it. */
export function goodsTitle(goods: Pick<ResourceStore, 'resName' | 'parentRstName' | 'rstName'>): string {
  return `${textOf(goods.resName)}(${textOf(goods.parentRstName)}>${textOf(goods.rstName)})`
}

/** The lines as the checks left them, for a save: the inputs on screen turn numbers back into text. */
export function sentLines<T extends object>(lines: T[]): T[] {
  return lines.map((line) => ({ ...toRaw(line) }))
}
