/*
 * Pins how route URLs are split and decoded, mostly through malformed or ambiguous input that must
 * come through without throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './query'

describe('parseUrl', () => {
  // Pairs are split before decoding, so a%26b stays one value, "a&b". Each run of %XX is decoded
  // as a whole: in %zz%E5%BC%A0 the first part is no hex pair and stays, while the rest becomes 张;
  // the cut-off %E5%BC fails to decode and is kept raw. Empty pairs and pairs without a key, such
  // as "=x", are skipped.
  it.each([
    { url: '/pages/a/b', path: 'pages/a/b', query: {} },
    { url: 'pages/a/b?x=1', path: 'pages/a/b', query: { x: '1' } },
    { url: '/pages/a/b?x=1&y=two', path: 'pages/a/b', query: { x: '1', y: 'two' } },
    { url: '/p?amp=a%26b', path: 'p', query: { amp: 'a&b' } },
    { url: '/p?eq=a%3Db', path: 'p', query: { eq: 'a=b' } },
    { url: '/p?eq=a=b=c', path: 'p', query: { eq: 'a=b=c' } },
    { url: '/p?pct=100%25', path: 'p', query: { pct: '100%' } },
    { url: '/p?hash=%23top', path: 'p', query: { hash: '#top' } },
    { url: '/p?hash=a#b', path: 'p', query: { hash: 'a#b' } },
    { url: '/p?name=%E5%BC%A0%E4%B8%89', path: 'p', query: { name: '张三' } },
    { url: '/p?name=张三', path: 'p', query: { name: '张三' } },
    { url: '/p?bad=100%', path: 'p', query: { bad: '100%' } },
    { url: '/p?bad=%E5%BC', path: 'p', query: { bad: '%E5%BC' } },
    { url: '/p?bad=%zz%E5%BC%A0', path: 'p', query: { bad: '%zz张' } },
    { url: '/p?plus=a+b', path: 'p', query: { plus: 'a+b' } },
    { url: '/p?%E5%90%8D=v', path: 'p', query: { 名: 'v' } },
    { url: '/p?json=%7B%22id%22%3A1%7D', path: 'p', query: { json: '{"id":1}' } },
    { url: '/p?flag&empty=&=x&&', path: 'p', query: { flag: '', empty: '' } },
    { url: '/p?x=1&x=2', path: 'p', query: { x: '2' } },
  ])('$url', ({ url, path, query }) => {
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(path)
    expect(parsed.query).toEqual(query)
  })

  it('keeps the raw query text for the address bar', () => {
    // `search` is cut out before any decoding, so hashOf can write it back into the address
    // unchanged.
    expect(parseUrl('/pages/a/b?x=%E5%BC%A0&y=1').search).toBe('x=%E5%BC%A0&y=1')
  })
})
