/*
 * Tables of addresses run through the checks that decide whether a page may be framed, which
 * sandbox it gets and which host the bar names for it. The sandbox and host cases pass in their
 * own origin lists and app origin, so the results depend neither on the configured origins nor on
 * the test DOM's location.
 */
import { expect, it } from 'vitest'
import { foreignHost, frameSandbox, isWebUrl, type FrameOrigins } from './webview'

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

const APP = 'https://app.example.com'
/** A deployment with its API on the app's origin, its files and agreements on two others. */
const ORIGINS: FrameOrigins = {
  configured: [APP, 'https://files.example.com', 'https://agreement.example.com'],
  trusted: [APP, 'https://files.example.com', 'https://agreement.example.com'],
}
const SCRIPTS = 'allow-scripts allow-forms'
/**
 * Compared as an exact string, so the order of the tokens counts too.
 */
const OWN_ORIGIN = 'allow-scripts allow-forms allow-same-origin'

// Origins match whole: another scheme, a port such as 8443 or a longer host name misses the
// trusted list.
it.each([
  // the app's own pages never get its origin, even when a setting names it
  [APP + '/agreement/user.html', SCRIPTS],
  ['https://files.example.com/h5/jessibuca/video.html?tt=x', OWN_ORIGIN],
  ['https://agreement.example.com/privacy.html', OWN_ORIGIN],
  // any other address, which may navigate or redirect to the app's origin once framed
  ['https://elsewhere.example/redirects-to-the-app', SCRIPTS],
  ['https://app.example.com:8443/x', SCRIPTS],
  ['http://app.example.com/x', SCRIPTS],
  ['http://files.example.com/x', SCRIPTS],
  ['https://files.example.com.evil.example/x', SCRIPTS],
  ['not a url', SCRIPTS],
])('the sandbox of %j in the app at https://app.example.com', (url, sandbox) => {
  expect(frameSandbox(url, ORIGINS, APP)).toBe(sandbox)
})

it('without configured origins no frame gets same-origin rights, and none gets pop-ups', () => {
  const none: FrameOrigins = { configured: [], trusted: [] }
  // The exact match also fails if a token such as allow-popups is ever added.
  for (const url of ['https://files.example.com/x', APP + '/x', 'https://elsewhere.example/'])
    expect(frameSandbox(url, none, APP)).toBe(SCRIPTS)
})

// A foreign host keeps its non-default port and comes out in punycode, as the URL parser gives it.
// The http address of files.example.com is named because only its https origin is configured.
it.each([
  [APP + '/agreement/user.html', ''],
  ['https://files.example.com/h5/video.html', ''],
  ['https://agreement.example.com/user.html', ''],
  ['https://elsewhere.example/login.html', 'elsewhere.example'],
  ['https://elsewhere.example:8443/a', 'elsewhere.example:8443'],
  ['http://files.example.com/x', 'files.example.com'],
  ['https://files.example.com.evil.example/x', 'files.example.com.evil.example'],
  ['https://bücher.example/', 'xn--bcher-kva.example'],
  ['javascript:alert(1)', ''],
  ['', ''],
])('the host the bar names for %j: %j', (url, host) => {
  expect(foreignHost(url, ORIGINS, APP)).toBe(host)
})
