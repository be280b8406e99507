/*
 * Checks that values survive the trip through a route: `routeOf` encodes them into the query and
 * `queryRecord` parses a record back from the decoded text. Values that are no record must give
 * undefined and a single warning, which a fake logger counts.
 */
import { describe, expect, it } from 'vitest'
import { installDrivers } from '@/platform/drivers'
import { FakeLogger } from '@/platform/testing/fakes/logger'
import { queryRecord, routeOf } from './route'

describe('routeOf', () => {
  it('encodes every value so that "&", "=", "%", "#" and Chinese arrive whole', () => {
    const url = routeOf('/pages/a/b', { name: 'a&b=c%d#e 中', id: 7 })
    expect(url).toBe('/pages/a/b?name=a%26b%3Dc%25d%23e%20%E4%B8%AD&id=7')
    // Parsed independently of the code under test; an unencoded "&" would cut the name off after
    // "a".
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('name')).toBe('a&b=c%d#e 中')
  })

  it('keeps the order of a pair list, sends missing values empty and records as JSON', () => {
    expect(
      routeOf('/p', [
        ['b', undefined],
        ['a', null],
        ['task', { id: 'x&y' }],
        ['on', false],
      ]),
    ).toBe('/p?b=&a=&task=' + encodeURIComponent('{"id":"x&y"}') + '&on=false')
  })

  it('gives the bare path without a query', () => {
    expect(routeOf('/pages/a/b')).toBe('/pages/a/b')
  })
})

describe('queryRecord', () => {
  it('reads back what routeOf wrote, through the decoding the runtime does', () => {
    const record = { remark: '厨房 & 卫生间=100%#', n: 2 }
    const url = routeOf('/p', { apply: record })
    // The first "=" is the separator, because the one inside the remark was encoded as %3D.
    const decoded = decodeURIComponent(url.slice(url.indexOf('=') + 1))
    expect(queryRecord({ apply: decoded }, 'apply')).toEqual(record)
  })

  it.each([
    ['missing', {}],
    ['empty', { apply: '' }],
    ['not JSON', { apply: '{"rId":' }],
    ['a list', { apply: '[1]' }],
    ['a text', { apply: '"x"' }],
    ['null', { apply: 'null' }],
  ])('a %s value gives none and logs one line', (_, query) => {
    const logger = new FakeLogger()
    const restore = installDrivers({ logger })
    try {
      expect(queryRecord(query, 'apply')).toBeUndefined()
      expect(logger.lines('warn')).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so the fake logger does not stay installed for later
      // tests.
      restore()
    }
  })
})
