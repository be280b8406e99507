// Boots the real app (main's members, the route table, the runtime) in happy-dom
// with the demo server in-process and a fake for every device capability.
import { vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { installDrivers } from '../drivers'
import { resetEvents } from '../events'
import { resetFeedback } from '../feedback'
import {
  getCurrentPages,
  handleBackKey,
  navigateTo,
  reachBottom,
  setAppVisible,
  unwatched,
  whenIdle,
  type ShellApp,
} from '../runtime'
import type { SystemInfo } from '../types'
import { FakeStorage } from './fakes/storage'
import { FakeKeyStore } from './fakes/keyStore'
import { FakeHttp, type FakeHttpRequest, type HttpReply } from './fakes/http'
import { FakeFeedback } from './fakes/feedback'
import { FakeDevice } from './fakes/device'
import { FakeLogger } from './fakes/logger'
import { FakeMedia } from './fakes/media'
import { FakeScanner } from './fakes/scanner'
import { FakeNfc } from './fakes/nfc'
import { FakeLocation } from './fakes/location'
import { FakeSystem } from './fakes/system'
import { FakeQr } from './fakes/qr'
import { FakePush } from './fakes/push'
import { FakePermission } from './fakes/permission'
import { FakePrivacy } from './fakes/privacy'
import {
  createDemoServer,
  demoRequest,
  type DemoReply,
  type DemoRequest,
  type DemoServer,
} from '../../../server/index'
import { createSession } from '../../../server/areas/session'
import { demoAccounts } from '../../../server/data/accounts'
import {
  getLoginFlag,
  resetSilentLogin,
  storeLoginUser,
  type LoginFlag,
  type LoginUser,
} from '@/lib/zelvo/api/ZelvoSessionApi'
import { resetEarlyRequests } from '@/lib/zelvo/request'
import { setStorage } from '../storage'
import { onCleanup } from './cleanup'
import { tasksPending } from '../runtime/tasks'
import { getConfig, resetConfig } from '@/conf/config'
import { createStaffApp } from '@/main'

/** What a test can put in place of the server for one path: any transport outcome. */
export type Answer = HttpReply | ((request: DemoRequest) => HttpReply | Promise<HttpReply>)

export interface BootOptions {
  /** Storage as it stands when the app starts (values as stored: texts or records). */
  storage?: Record<string, unknown>
  device?: Partial<SystemInfo>
  /** Whether the shell has the push plugin (the browser never has). */
  push?: boolean
  nfc?: boolean
  privacyAgreed?: boolean
  /**
   * The device's key store; a fresh one otherwise. Booting again with the key store and the
   * storage's dump of a first boot starts the app again on the same device.
   */
  keyStore?: FakeKeyStore
  /** The demo server to use; a fresh one otherwise. */
  server?: DemoServer
  /** Transport answers in place before the app starts (the launch requests see them). */
  answers?: Record<string, Answer>
  /**
   * Start logged in as a demo account ("single": one company; "multi": the first property
   * company of the account with several, or the one named): the sealed login-user record,
   * token, login flag, privileges, community list and current community, as a login leaves them;
   * `lapsed`: the flag has expired when the app starts (the record still logs in).
   */
  session?: DemoAccount | { account: DemoAccount; storeId?: string; lapsed?: boolean }
  /**
   * The first screen, with its query ("/pages/a/b?x=1"), opened alone in place of the home tab,
   * as a deep link opens it. Without it the app starts on its entry, the home tab.
   */
  route?: string
}

export type DemoAccount = keyof typeof demoAccounts

async function signIn(server: DemoServer, which: NonNullable<BootOptions['session']>): Promise<LoginUser> {
  const { account, storeId, lapsed } = typeof which === 'string' ? { account: which } : which
  const { username, passwd } = demoAccounts[account]
  const user = createSession(server.db, username, storeId) as unknown as LoginUser
  await storeLoginUser(user, username, passwd)
  const headers = { authorization: 'Bearer ' + user.token }
  const privileges = await server.handle(
    demoRequest('app/query.user.privilege', { headers, query: { a: '123' } }),
  )
  const datas = (privileges.body as { datas?: { pId: string }[] }).datas ?? []
  setStorage('kq_staff_privilege', JSON.stringify(datas.map((p) => p.pId)))
  const query = { page: '1', row: '50', userId: user.userId, storeId: user.storeId }
  const listed = await server.handle(demoRequest('app/community.listMyEnteredCommunitys', { headers, query }))
  const communities = (listed.body as { communitys?: unknown[] }).communitys ?? []
  setStorage('communityInfo', JSON.stringify(communities))
  if (communities[0]) setStorage('currentCommunityInfo', JSON.stringify(communities[0]))
  if (lapsed) setStorage('loginFlag', { ...(getLoginFlag() as LoginFlag), expireTime: Date.now() - 1 })
  return user
}

export interface Fakes {
  storage: FakeStorage
  keyStore: FakeKeyStore
  http: FakeHttp
  feedback: FakeFeedback
  device: FakeDevice
  logger: FakeLogger
  media: FakeMedia
  scanner: FakeScanner
  nfc: FakeNfc
  location: FakeLocation
  system: FakeSystem
  qr: FakeQr
  push: FakePush
  permission: FakePermission
  privacy: FakePrivacy
}

export interface Harness extends Fakes {
  shell: ShellApp
  /** The logged-in staff member when booted with `session`. */
  user?: LoginUser
  server: DemoServer
  /** Every request the app sent, as the server would read it, in order. */
  sent: DemoRequest[]
  /** The requests sent to one path (relative, e.g. "app/system.listSystemInfo"). */
  requests(path?: string): DemoRequest[]
  /** Answers a path at the transport (error code, HTTP status, failure, hang, malformed body). */
  answer(path: string, answer: Answer): void
  /** Answers only the next request to a path this way; the ones after it reach the server. */
  answerOnce(path: string, answer: Answer): void
  /** Removes the answers set by `answer` (one path, or all). */
  unanswer(path?: string): void
  open(url: string): Promise<boolean>
  /** The top screen's instance. */
  page<T = ComponentPublicInstance & Record<string, any>>(): T // eslint-disable-line @typescript-eslint/no-explicit-any
  route(): string | undefined
  stack(): string[]
  toasts(): string[]
  back(): Promise<void>
  reachBottom(): Promise<void>
  setVisible(visible: boolean): Promise<void>
  /** Lets every pending answer, navigation and lifecycle call run. */
  settle(): Promise<void>
  /** Moves fake time on (tests that call vi.useFakeTimers()), then settles. */
  advance(ms: number): Promise<void>
  /** The root element the shell is mounted in. */
  root: HTMLElement
  /** The first element matching `selector` whose text (trimmed) is `text`; throws when none. */
  byText(selector: string, text: string): HTMLElement
  /** The input with this placeholder; throws when none. */
  input(placeholder: string): HTMLInputElement
  /** Clicks an element (or the first `selector` with `text`) and settles. */
  tap(target: HTMLElement | { selector: string; text: string }): Promise<void>
  /** Types a value into an input (by element or placeholder) as the user would, and settles. */
  type(target: HTMLInputElement | string, value: string): Promise<void>
  /** The warning lines logged, each joined into one text. */
  warnings(): string[]
  unmount(): void
}

let current: Harness | undefined

async function drain(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve()
}

function relativePath(url: URL): string {
  const settings = getConfig()
  for (const base of [settings.baseUrl, settings.commonBaseUrl]) {
    if (url.href.startsWith(base)) return url.href.slice(base.length).split(/[?#]/)[0]
  }
  return url.pathname.replace(/^\/+/, '')
}

function toDemoRequest(req: FakeHttpRequest): DemoRequest {
  const url = new URL(req.url, location.href)
  const query: Record<string, string> = {}
  url.searchParams.forEach((value, key) => {
    query[key] = value
  })
  const method = (req.method || 'GET').toUpperCase()
  let body: unknown
  if (req.kind === 'upload') body = { ...(req.formData ?? {}) }
  else if (method === 'GET') {
    if (req.data && typeof req.data === 'object') {
      for (const [key, value] of Object.entries(req.data as Record<string, unknown>)) {
        if (value !== undefined && value !== null) query[key] = String(value)
      }
    }
  } else body = req.data === undefined ? undefined : JSON.parse(JSON.stringify(req.data))
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.header ?? {})) headers[name.toLowerCase()] = String(value)
  const files =
    req.kind === 'upload'
      ? [
          {
            field: req.name ?? 'file',
            name: req.fileName || (req.filePath ?? '').split('/').pop() || 'file',
            type: '',
            size: 0,
          },
        ]
      : []
  return {
    method: req.kind === 'upload' ? 'POST' : method,
    path: relativePath(url),
    query,
    body,
    headers,
    files,
  }
}

function toReply(reply: DemoReply): HttpReply {
  return { statusCode: reply.status, data: reply.body, header: reply.headers }
}

/** The demo server's own answer to a request, as the transport carries it. */
export async function served(server: DemoServer, req: DemoRequest): Promise<HttpReply> {
  return toReply(await server.handle(req))
}

/** The demo server's own answer to a path, held back until `release()`. */
export function heldServerAnswer(server: DemoServer): { answer: Answer; release: () => void } {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  const answer = async (req: DemoRequest): Promise<HttpReply> => {
    await held
    return served(server, req)
  }
  return { answer, release: () => release() }
}

/** Unmounts the app booted last, if any (the test setup runs it after every test). */
export function cleanupApp(): void {
  current?.unmount()
  current = undefined
}

export async function bootApp(options: BootOptions = {}): Promise<Harness> {
  cleanupApp()
  resetConfig()
  resetEvents()
  resetFeedback()
  resetSilentLogin()

  const server = options.server ?? createDemoServer()
  const sent: DemoRequest[] = []
  const answers = new Map<string, Answer>(Object.entries(options.answers ?? {}))
  let answered = 0
  const http = new FakeHttp(async (req) => {
    const demo = toDemoRequest(req)
    sent.push(demo)
    try {
      const answer = answers.get(demo.path)
      if (answer !== undefined) return await (typeof answer === 'function' ? answer(demo) : answer)
      return await served(server, demo)
    } finally {
      answered++
    }
  })

  const fakes: Fakes = {
    storage: new FakeStorage(options.storage ?? {}),
    keyStore: options.keyStore ?? new FakeKeyStore(),
    http,
    feedback: new FakeFeedback(),
    device: new FakeDevice(options.device ?? {}),
    logger: new FakeLogger(),
    media: new FakeMedia(),
    scanner: new FakeScanner(),
    nfc: new FakeNfc({ available: options.nfc ?? true }),
    location: new FakeLocation(),
    system: new FakeSystem(),
    qr: new FakeQr(),
    push: new FakePush({ present: options.push ?? false }),
    permission: new FakePermission(),
    privacy: new FakePrivacy({ agreed: options.privacyAgreed ?? true }),
  }
  const restoreDrivers = installDrivers(fakes)
  const user = options.session ? await signIn(server, options.session) : undefined

  const root = document.createElement('div')
  document.body.appendChild(root)
  const shell = createStaffApp({ entry: options.route })

  const settle = async () => {
    // what a task of its own does may queue another, what waited on it runs once it is done, and
    // an answer may lead to the next request (a re-login, then the request again): settled once a
    // pass that began with no work left sends and answers nothing more
    let rounds = 0
    let busy: boolean
    let progress: number
    do {
      busy = tasksPending()
      progress = sent.length + answered
      await drain()
      await whenIdle()
      await drain()
    } while ((busy || tasksPending() || progress !== sent.length + answered) && ++rounds < 100)
  }

  let mounted = true
  const harness: Harness = {
    ...fakes,
    user,
    shell,
    server,
    sent,
    root,
    byText(selector, text) {
      const found = [...root.querySelectorAll<HTMLElement>(selector)].find(
        (el) => el.textContent?.trim() === text,
      )
      if (!found) throw new Error(`no ${selector} with the text "${text}"`)
      return found
    },
    input(placeholder) {
      const found = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
      if (!found) throw new Error(`no input with the placeholder "${placeholder}"`)
      return found
    },
    async tap(target) {
      const el = target instanceof HTMLElement ? target : harness.byText(target.selector, target.text)
      el.click()
      await settle()
    },
    async type(target, value) {
      const el = typeof target === 'string' ? harness.input(target) : target
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    },
    warnings: () => fakes.logger.lines('warn').map((line) => line.args.join(' ')),
    requests: (path) => (path === undefined ? sent : sent.filter((r) => r.path === path)),
    answer(path, answer) {
      answers.set(path, answer)
    },
    answerOnce(path, answer) {
      answers.set(path, (req) => {
        answers.delete(path)
        return typeof answer === 'function' ? answer(req) : answer
      })
    },
    unanswer(path) {
      if (path === undefined) answers.clear()
      else answers.delete(path)
    },
    async open(url) {
      const opened = unwatched(() => navigateTo({ url }))
      await settle()
      return opened
    },
    page<T>() {
      const pages = getCurrentPages()
      return pages[pages.length - 1]?.$vm as T
    },
    route: () => getCurrentPages().at(-1)?.route,
    stack: () => getCurrentPages().map((p) => p.route),
    toasts: () => fakes.feedback.toasts.map((t) => t.title),
    async back() {
      await handleBackKey()
      await settle()
    },
    async reachBottom() {
      reachBottom()
      await settle()
    },
    async setVisible(visible) {
      setAppVisible(visible)
      await settle()
    },
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    unmount() {
      if (!mounted) return
      mounted = false
      shell.unmount()
      root.remove()
      restoreDrivers()
      resetConfig()
      resetEvents()
      resetFeedback()
      resetEarlyRequests()
      resetSilentLogin()
    },
  }
  current = harness
  onCleanup(() => harness.unmount())
  await shell.mount(root)
  await settle()
  return harness
}
