import { isRecord, textOf } from '@/lib/zelvo/utils/util'

// What the task timeline shows of one entry (a patrol point or a maintained device).

/** The state of a done point or device, in both areas. */
export const DONE_STATE = '20200407'

/**
 * The entry's name; an entry not done whose window has both ends set is followed by
 * "(" + start + " - " + end + ")".
 */
export function entryName(entry: Record<string, unknown>, nameField: string): string {
  const name = textOf(entry[nameField])
  const start = textOf(entry.pointStartTime)
  const end = textOf(entry.pointEndTime)
  if (textOf(entry.state) === DONE_STATE || start === '' || end === '') return name
  return `${name}(${start} - ${end})`
}

/** The addresses of the entry's photos, in order. */
export function photoUrls(entry: Record<string, unknown>): string[] {
  const photos = entry.photos
  if (!Array.isArray(photos)) return []
  return photos
    .filter(isRecord)
    .map((photo) => textOf(photo.url))
    .filter((url) => url !== '')
}
