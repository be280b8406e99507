import type { DemoReply } from './types.js'
import { bodyOf, fieldText, nowText } from './reply.js'

// The short names the older areas' handlers read fields and stamp times with; the readers
// themselves are the reply helpers'.

export { bodyOf }

export type Body = Record<string, unknown>

/** yyyy-MM-dd HH:mm:ss in local time, the form the server's records keep. */
export const dateTime = (d: Date): string => nowText(d)

export const now = (): string => nowText()

/** A field as text: texts and numbers; anything else counts as absent. */
export const text = fieldText

/** The gateway family's success without data: code 0 and the message. */
export const done = (msg: string): DemoReply => ({ status: 200, body: { code: 0, msg } })
