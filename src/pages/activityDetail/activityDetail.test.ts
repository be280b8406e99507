// before dompurify loads: it reads the DOM's prototypes once
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { getConfig } from '@/conf/config'
import url from '@/constant/url'

const LIST = 'app/activities.listActivitiess'
const SCREEN = 'pages/activityDetail/activityDetail'
const GARDEN = '2025010100000101'
const FAIR = '2025030100010001'

/**
 * The answer has to be in place before the screen opens, because opening it sends the request. The
 * log is cleared after the start, so a later look at it finds only what the screen caused. Passing
 * undefined as the query keeps the default address with both ids.
 */
async function openDetail(query = `?activitiesId=${FAIR}&currentCommunityId=${GARDEN}`, answer?: Answer) {
  const h = await bootApp({ session: 'single' })
  if (answer) h.answer(LIST, answer)
  h.logger.clear()
  await h.open('/' + SCREEN + query)
  return h
}

/**
 * The search is limited to this route's page element, because the root can hold another page as
 * well, as when the notice screen covers this one.
 */
const part = (h: Harness, name: string) =>
  h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"] .activity-detail__${name}`)

/**
 * Only the header may be absent, which gives null. The other parts are read with a non-null
 * assertion, so a missing element throws; a blank screen therefore means elements that are there
 * but empty.
 */
function shown(h: Harness) {
  return {
    header: part(h, 'header')?.getAttribute('src') ?? null,
    title: part(h, 'title')!.textContent,
    author: part(h, 'author')!.textContent,
    time: part(h, 'time')!.textContent,
    content: part(h, 'content')!.innerHTML,
  }
}

const BLANK = { header: null, title: '', author: '', time: '', content: '' }

it('asks for the one article of the community and shows it', async () => {
  const h = await openDetail()
  // Comparing the whole list also proves that a single request went out. The route's
  // currentCommunityId is sent as communityId, and the numbers read back as strings because they
  // come from the query.
  expect(h.requests(LIST).map((r) => r.query)).toEqual([
    { page: '1', row: '1', activitiesId: FAIR, communityId: GARDEN },
  ])
  const { header, title, author, time } = shown(h)
  // The address goes on with a time value that differs between runs, so the comparison stops right
  // before it.
  expect(
    header!.startsWith(`${url.filePath}?fileId=demo-activity-header-1&communityId=${GARDEN}&time=`),
  ).toBe(true)
  expect({ title, author, time }).toEqual({
    title: '邻里书画展圆满落幕',
    author: '社区文化站',
    time: '2025-03-01 10:00:00',
  })
  expect(part(h, 'content')!.textContent).toContain('邻里书画展')
  expect(h.warnings()).toEqual([])
})

it('gives the images of the text the common base, and shows no script, handler or javascript: link', async () => {
  const h = await openDetail()
  const content = part(h, 'content')!
  const photo =
    getConfig().commonBaseUrl + 'callComponent/download/getFile/file?fileId=demo-notice-photo&communityId=-1'
  expect([...content.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([photo, photo])
  expect(content.querySelector('script')).toBeNull()
  // The whole markup is searched regardless of case, so a handler left in an attribute is found as
  // well as one left in text.
  expect(content.innerHTML).not.toMatch(/onerror|alert|javascript:|fetch/i)
  expect(content.querySelectorAll('br')).toHaveLength(1)
})

it('is blank until the answer arrives', async () => {
  // The undefined query keeps the default ids, so the blank fields come from the open request and
  // not from a missing id.
  const h = await openDetail(undefined, 'hang')
  expect(shown(h)).toEqual(BLANK)
})

it('shows the last article of the answer', async () => {
  const h = await openDetail(undefined, {
    statusCode: 200,
    data: {
      activitiess: [
        { title: '第一篇', headerImg: 'a' },
        { title: '第二篇', headerImg: 'b', context: '<p>正文</p>' },
      ],
    },
  })
  // The answer holds two articles although one row was asked for, and the last one wins. It
  // carries no code, which counts as success because the code is checked only when present.
  expect(shown(h)).toMatchObject({ title: '第二篇', content: '<p>正文</p>' })
  // The closing ampersand makes this an exact id: 'fileId=b2' would not match.
  expect(shown(h).header).toContain('fileId=b&')
})

it('hides a header picture that fails to load, for good, and keeps the title and text', async () => {
  const h = await openDetail()
  part(h, 'header')!.dispatchEvent(new Event('error'))
  await h.settle()
  // The element has to be gone from the page, not just made invisible.
  expect(part(h, 'header')).toBeNull()
  expect(shown(h).title).toBe('邻里书画展圆满落幕')
  expect(part(h, 'content')!.textContent).toContain('邻里书画展')
  // covered and uncovered: the picture stays away
  await h.open('/pages/notice/notice')
  // Going back shows the same page again; resetting the failure on every show would bring the
  // broken picture back.
  await h.back()
  expect(part(h, 'header')).toBeNull()
})

describe('bad answers leave every field blank', () => {
  it.each<[string, Answer]>([
    ['HTTP 500', { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' }],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('%s, with the toast "服务器异常了" (no icon, 2000 ms)', async (_case, answer) => {
    const h = await openDetail(undefined, answer)
    expect(shown(h)).toEqual(BLANK)
    expect(h.feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
    expect(h.logger.lines('error')).toEqual([])
  })

  // An empty list is a valid answer, so it leaves the fields blank without a toast. A refusal
  // shows the server's own message, and an unreadable body shows the general one.
  it.each<[string, Answer, string[]]>([
    [
      'an error code',
      { statusCode: 200, data: { code: -1, msg: '无权查看该小区文化' } },
      ['无权查看该小区文化'],
    ],
    ['no articles', { statusCode: 200, data: { code: 0, total: 0, activitiess: [] } }, []],
    ['a body that is not JSON', { statusCode: 200, data: '<html>gateway</html>' }, ['服务器异常了']],
  ])('%s, told when it is a failure', async (_case, answer, toasts) => {
    const h = await openDetail(undefined, answer)
    expect(shown(h)).toEqual(BLANK)
    expect(h.toasts()).toEqual(toasts)
    expect(h.logger.lines('error')).toEqual([])
  })
})

it('without an activitiesId asks nothing, stays blank and says why in the log', async () => {
  const h = await openDetail('?currentCommunityId=' + GARDEN)
  // The community id is still in the address, so the missing article id alone is what holds the
  // request back.
  expect(h.requests(LIST)).toEqual([])
  expect(shown(h)).toEqual(BLANK)
  expect(h.warnings()).toEqual(['activityDetail: opened without an activitiesId'])
})
