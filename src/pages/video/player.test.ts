/*
 * Checks the player's address as text and as a parsed query, with no screen involved. Streams are
 * encoded into one value, and anything that yields no text gives ''.
 */
import { expect, it } from 'vitest'
import { useFakes } from '@/lib/zelvo/testSupport'
import { playerAddress } from './player'

it.each([
  ['rtsp://h:554/live?channel=1&subtype=0', 'rtsp%3A%2F%2Fh%3A554%2Flive%3Fchannel%3D1%26subtype%3D0'],
  ['http://h/a.flv?auth=a#b', 'http%3A%2F%2Fh%2Fa.flv%3Fauth%3Da%23b'],
  ['javascript:alert(1)', 'javascript%3Aalert(1)'],
])('feeds %s to the player on the file base as one query value', (stream, encoded) => {
  useFakes()
  const address = playerAddress(stream, 1751500000000)
  expect(address).toBe(`${location.origin}/h5/jessibuca/video.html?tt=${encoded}&time=1751500000000`)
  // Parsing the address back shows that the stream's own `&subtype=0` stayed inside `tt` and added
  // no third key.
  const query = new URL(address).searchParams
  expect([...query.keys()]).toEqual(['tt', 'time'])
  expect(query.get('tt')).toBe(stream)
})

it.each([[''], [undefined], [{ url: 'x' }], [null]])('gives no address for the stream %j', (stream) => {
  expect(playerAddress(stream)).toBe('')
})
