/*
 * Table-driven checks of the two guards on framed pages: which values pass as absolute web
 * addresses, and which sandbox rights a page gets relative to the app's origin.
 */
import { expect, it } from 'vitest'
import { frameSandbox, isWebUrl } from './webview'

it.each([
  ['https://example.com/agreement.html', true],
  ['http://example.com', true],
  ['HTTPS://X', true],
  ['https://files.example.com/h5/jessibuca/video.html?tt=rtmp%3A%2F%2Fcam&time=1', true],
  ['javascript:alert(1)', false],
  ['JavaScript://example.com/%0aalert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['/pages/index/index', false],
  ['//example.com/a', false],
  ['example.com', false],
  ['http:example.com', false],
  ['https://', false],
  [' https://x', false],
  ['https://x ', false],
  ['https://x/a\nb', false],
  ['', false],
  [undefined, false],
  [42, false],
])('%j → %s', (url, expected) => {
  expect(isWebUrl(url)).toBe(expected)
})

// Origins compare scheme, host and port, so port 8443 or plain http on the app's own host counts
// as foreign and keeps `allow-same-origin`. An unparsable address gets the narrower set.
it.each([
  ['https://app.example.com/agreement/user.html', 'allow-scripts allow-forms allow-popups'],
  ['https://app.example.com:8443/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ['http://app.example.com/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ['https://files.example.com/video.html', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ['not a url', 'allow-scripts allow-forms allow-popups'],
])('the sandbox of %j in the app at https://app.example.com', (url, sandbox) => {
  expect(frameSandbox(url, 'https://app.example.com')).toBe(sandbox)
})
