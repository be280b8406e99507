import url from '@/constant/url'
import { log, showToast } from '@/platform'
import { unlistedText, type Caller } from '@/api/caller'
import { getIotOpenApi, iotBody, type IotApiCode } from '@/api/iot/iot'
import { isOwnCommunity } from '@/api/community/community'
import { textOf } from '@/lib/zelvo/utils/util'

// The live-video player of both video screens: the player page on the common/file base, fed the
// stream address in its query. The frame only ever loads the player page, never the stream itself.

export const PLAYER_PAGE = 'h5/jessibuca/video.html'

/** The player page for a stream; '' (an empty web view) without a stream address. */
export function playerAddress(stream: unknown, now: number = Date.now()): string {
  const address = textOf(stream)
  if (!address) return ''
  return `${url.kqBaseUrl}${PLAYER_PAGE}?tt=${encodeURIComponent(address)}&time=${now}`
}

/** A video screen: what it shows is the player's address. */
export interface PlayerScreen extends Caller {
  src: string
}

/**
 * Asks for a stream in the community the route names and shows its player. The route is outside
 * input: a community that is not one of the staff member's gets no request.
 */
export function playStream(
  screen: PlayerScreen,
  communityId: unknown,
  fields: { iotApiCode: IotApiCode; [field: string]: unknown },
  streamOf: (data: unknown) => unknown,
): void {
  if (!isOwnCommunity(communityId)) {
    log.warn("video: the route names a community that is not the staff member's")
    return
  }
  void getIotOpenApi(screen, { ...fields, communityId: communityId as string }).then((answer) => {
    const body = iotBody(answer)
    const address = body ? playerAddress(streamOf(body.data)) : ''
    if (address) screen.src = address
    // an answer that is no answer is told; a stream that is not there leaves the view empty
    else if (!body) showToast({ title: unlistedText(answer), icon: 'none' })
  })
}
