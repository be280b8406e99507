import type { HttpAnswer } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import { failureText, isRefusal, postAnswer, unsavedText, type Caller } from './answers'

// The judgments of a save and the guarded POST of a form's button; caller.ts re-exports them.
// Apart from ./answers: the first screen saves nothing before a tap.

/** What a success says when the server gave no message of its own. */
export const SAVED_TEXT = '成功'

/**
 * A save the server took: HTTP 200 with a JSON record whose `code` is absent, 0 or 200. A page
 * (a gateway's HTML), a text, an empty body or a refusing code is no save, whatever it says.
 */
export function isSaved(answer: Pick<HttpAnswer, 'statusCode' | 'data'>): boolean {
  return answer.statusCode === 200 && isRecord(answer.data) && !isRefusal(answer.data)
}

/** What a save the server took says: its `msg` (or `message`), else "成功". */
export function savedText(body: unknown): string {
  return failureText(body, SAVED_TEXT)
}

/** What the answer to a save says: `savedText` of a save the server took, else `unsavedText`. */
export function saveAnswerText(answer: Pick<HttpAnswer, 'statusCode' | 'data'>): string {
  return isSaved(answer) ? savedText(answer.data) : unsavedText(answer)
}

/** A screen whose button is guarded by `onoff` (`$preventClick`) until its request ends. */
export interface GuardedCaller extends Caller {
  onoff?: boolean
}

/** The guarded button may act again: the request ended, or a check refused it before it went. */
export function rearm(screen: GuardedCaller): void {
  if (typeof screen.onoff === 'boolean') screen.onoff = true
}

/**
 * The POST of a guarded button: as `postAnswer`, and the screen's `onoff` comes up again when the
 * answer or the transport failure comes, so the button acts once per request.
 */
export function postGuarded(
  screen: GuardedCaller,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  const ended = () => {
    rearm(screen)
    failed?.()
  }
  return postAnswer(screen, address, fields, ended).then((answer) => {
    rearm(screen)
    return answer
  })
}
