// before dompurify loads: it reads the DOM's prototypes once
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { getConfig } from '@/conf/config'

const LIST = 'app/notice.listNotices'
const SCREEN = 'pages/notice/detail/noticeDetail'
const GARDEN = '2025010100000101'
const WATER = '2025020100010001'

/**
 * Leaving `query` out, or passing undefined, opens the water notice; an empty string opens the
 * screen with no id. The answer is replaced after boot, so it applies to what the detail asks. The
 * log is cleared just before opening, so that warnings from the start of the app are not counted.
 */
async function openDetail(query = '?noticeId=' + WATER, answer?: Answer): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  if (answer) h.answer(LIST, answer)
  h.logger.clear()
  await h.open('/' + SCREEN + query)
  return h
}

/**
 * Gives null for a part that is not rendered, which the blank screen relies on for its time.
 */
const part = (h: Harness, name: string) =>
  h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"] .notice-detail__${name}`)

it('asks for the one notice and shows its title, its time text and its content', async () => {
  const h = await openDetail()
  expect(h.requests(LIST).map((r) => r.query)).toEqual([
    { communityId: GARDEN, page: '1', row: '10', noticeId: WATER },
  ])
  expect(part(h, 'title')!.textContent).toBe(
    '关于本周六二次供水水箱清洗暂停供水的通知（请各位业主提前做好储水准备）',
  )
  // `textContent` is not trimmed here, so the trailing space is part of what is expected.
  expect(part(h, 'time')!.textContent).toBe('发布时间：2025-02-20 08:30 ')
  expect(part(h, 'content')!.textContent).toContain('本周六 9:00 至 11:00 暂停供水')
  expect(h.warnings()).toEqual([])
  expect(h.logger.lines('error')).toEqual([])
})

describe('the rich text', () => {
  it('gives both images the API base once and fits them to the screen', async () => {
    const h = await openDetail()
    const images = [...part(h, 'content')!.querySelectorAll('img')]
    // Built from the configured base, so the test holds for any setting. Comparing the full
    // address also catches a base that was added twice.
    const photo =
      getConfig().baseUrl + 'callComponent/download/getFile/file?fileId=demo-notice-photo&communityId=-1'
    expect(images.map((img) => img.getAttribute('src'))).toEqual([photo, photo])
    for (const img of images) {
      expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;margin:10px 0;')
      // The size comes from the style alone, so a width attribute from the notice must be gone.
      expect(img.hasAttribute('width')).toBe(false)
    }
    expect(part(h, 'content')!.querySelector('p')!.getAttribute('style')).toBe(
      'text-align:center;max-width:100%;font-size:18px;',
    )
  })

  it('keeps "<br>" and drops "<br/>"', async () => {
    const h = await openDetail()
    const paragraph = [...part(h, 'content')!.querySelectorAll('p')].find((p) =>
      p.textContent?.startsWith('各位业主'),
    )!
    // Serialised HTML writes every line break as "<br>", so the two spellings can be told apart
    // only by how many breaks remain: one here.
    expect(paragraph.innerHTML).toBe(
      '各位业主：<br>因二次供水水箱清洗，本周六 9:00 至 11:00 暂停供水。请提前储水，给您带来不便，敬请谅解。',
    )
  })

  it('never shows the script, the event handler or the javascript: link', async () => {
    const h = await openDetail()
    const content = part(h, 'content')!
    expect(content.querySelector('script')).toBeNull()
    // Searches the serialised content, so attributes are covered as well as visible text, in upper
    // or lower case.
    expect(content.innerHTML).not.toMatch(/onerror|alert|javascript:/i)
    const link = [...content.querySelectorAll('a')].find((a) => a.textContent === '点击查看详情')!
    // The link itself survives with its text; only its target is removed.
    expect(link.hasAttribute('href')).toBe(false)
  })
})

describe('a bad answer leaves the screen blank; a failure is told', () => {
  // Failures produce one toast each, while a good answer without a usable notice leaves the screen
  // blank in silence. In every case the title element stays, empty, and the time is not rendered
  // at all.
  it.each<[string, Answer, string[]]>([
    [
      'an error code',
      { statusCode: 200, data: { code: -1, msg: '无权查看该小区公告' } },
      ['无权查看该小区公告'],
    ],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, ['Internal Server Error']],
    ['a transport failure', { fail: 'request:fail timeout' }, ['服务器异常了']],
    ['a body that is not JSON', { statusCode: 200, data: '<html>gateway</html>' }, ['服务器异常了']],
    ['no notices', { statusCode: 200, data: { code: 0, total: 0, notices: [] } }, []],
    ['a notice that is not a record', { statusCode: 200, data: { notices: ['x'] } }, []],
  ])('%s', async (_case, answer, toasts) => {
    const h = await openDetail(undefined, answer)
    expect(part(h, 'title')!.textContent).toBe('')
    expect(part(h, 'time')).toBeNull()
    expect(part(h, 'content')!.innerHTML).toBe('')
    expect(h.toasts()).toEqual(toasts)
    expect(h.route()).toBe(SCREEN)
    expect(h.logger.lines('error')).toEqual([])
  })
})

it('without a noticeId asks nothing, stays blank and says why in the log', async () => {
  const h = await openDetail('')
  // With no id there is nothing to look up, so the request is skipped altogether and the user sees
  // no toast-worthy answer; the single warning is what tells a developer.
  expect(h.requests(LIST)).toEqual([])
  expect(part(h, 'title')!.textContent).toBe('')
  expect(h.warnings()).toEqual(['noticeDetail: opened without a noticeId'])
})
