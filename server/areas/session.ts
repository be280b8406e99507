import { randomBytes } from 'node:crypto'
import type {
  DemoAccount,
  DemoDb,
  DemoLoginUser,
  DemoReply,
  DemoRequest,
  DemoSession,
  Handler,
} from '../types.js'
import { fail, status } from '../reply.js'
import { checkPassword, hashPassword } from '../data/accounts.js'

const TOKEN_COOKIE = '_zelvo_token_'

/** The answer to a request without a live session; the app's request road turns it into the login screen. */
export const expired = (): DemoReply => status(401, { code: 401, msg: '登录已过期' })

/** The request's token: the `Authorization` bearer, else the token cookie. */
export function tokenOf(req: DemoRequest): string | undefined {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  if (bearer) return bearer[1]
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=')
    if (at > 0 && pair.slice(0, at).trim() === TOKEN_COOKIE) {
      const value = pair.slice(at + 1).trim()
      if (value) return value
    }
  }
  return undefined
}

/** A token lives a day from its login. */
export const SESSION_MS = 24 * 60 * 60 * 1000

/** The session the request's token stands for, if it is live; a lapsed one is ended. */
export function sessionOf(req: DemoRequest, db: DemoDb): DemoSession | undefined {
  const token = tokenOf(req)
  const session = token === undefined ? undefined : db.sessions.get(token)
  if (!session || session.expires > Date.now()) return session
  db.sessions.delete(token!)
  return undefined
}

export function only(method: 'GET' | 'POST', handler: Handler): Handler {
  return (req, db) =>
    req.method === method ? handler(req, db) : status(405, { code: 405, msg: `${method} only` })
}

/** A handler that needs a live session: without one it answers 401. */
export function authed(
  method: 'GET' | 'POST',
  handler: (req: DemoRequest, db: DemoDb, session: DemoSession) => DemoReply | Promise<DemoReply>,
): Handler {
  const guarded = only(method, (req, db) => {
    const session = sessionOf(req, db)
    return session ? handler(req, db, session) : expired()
  })
  sessionHandlers.add(guarded)
  return guarded
}

const sessionHandlers = new WeakSet<Handler>()

/** Whether a handler answers 401 without a live session, so a request without one need not be read. */
export function needsSession(handler: Handler): boolean {
  return sessionHandlers.has(handler)
}

/** A JSON body's field when it is a text. */
export function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : undefined
}

/** Live sessions kept at most; past it the oldest login's end first, so logins cannot fill memory. */
export const MAX_SESSIONS = 5000

const newLogin = () => randomBytes(8).toString('hex')

/** Ends the lapsed sessions, then the oldest ones past the bound (a map keeps the order of logins). */
function sweepSessions(db: DemoDb): void {
  const now = Date.now()
  for (const [token, session] of db.sessions) if (session.expires <= now) db.sessions.delete(token)
  for (const token of db.sessions.keys()) {
    if (db.sessions.size < MAX_SESSIONS) break
    db.sessions.delete(token)
  }
}

let issued = 0

function openSession(
  db: DemoDb,
  account: DemoAccount,
  member: DemoLoginUser,
  login: string,
): DemoLoginUser & { token: string } {
  sweepSessions(db)
  const token = `demo-${++issued}-${randomBytes(8).toString('hex')}`
  const expires = Date.now() + SESSION_MS
  db.sessions.set(token, {
    userId: member.userId,
    storeId: member.storeId,
    username: account.username,
    login,
    expires,
  })
  return { ...member, token }
}

/**
 * For tests that start logged in: opens a session for one membership of a seed account (the first
 * when no storeId is given) and returns its login-user record with the token, as the login answers it.
 */
export function createSession(
  db: DemoDb,
  username: string,
  storeId?: string,
): DemoLoginUser & { token: string } {
  const account = db.accounts.find((a) => a.username === username)
  const member = account?.memberships.find((m) => storeId === undefined || m.storeId === storeId)
  if (!account || !member)
    throw new Error(`demo server: no membership of ${username} in ${storeId ?? 'any store'}`)
  return openSession(db, account, member, newLogin())
}

export const session: Record<string, Handler> = {
  'app/login.pcUserLogin': only('POST', (req, db) => {
    const username = textField(req.body, 'username') ?? ''
    const passwd = textField(req.body, 'passwd') ?? ''
    if (username === '' || passwd === '') return fail('用户名或密码不能为空')
    const account = db.accounts.find((a) => a.username === username)
    if (!account || !checkPassword(passwd, account.secret)) return fail('用户名或密码错误')
    account.lastDevice = {
      registrationId: textField(req.body, 'registrationId'),
      deviceId: textField(req.body, 'deviceId'),
    }
    const login = newLogin()
    const data = account.memberships.map((member) => openSession(db, account, member, login))
    return { status: 200, body: { code: 0, msg: '登录成功', data } }
  }),

  'app/query.user.privilege': authed('GET', (_req, db, session) => {
    const datas = db.privileges
      .filter((p) => p.userId === session.userId)
      .map(({ pId, name }) => ({ pId, name }))
    return { status: 200, body: { code: 0, msg: '成功', datas } }
  }),

  'app/user.changeStaffPwd': authed('POST', (req, db, session) => {
    // Only the session's own password: another userId is refused like a foreign session.
    if (textField(req.body, 'userId') !== session.userId) return expired()
    const account = db.accounts.find((a) => a.username === session.username)
    if (!account) return expired()
    const oldPwd = textField(req.body, 'oldPwd') ?? ''
    const newPwd = textField(req.body, 'newPwd') ?? ''
    if (!checkPassword(oldPwd, account.secret)) return fail('原密码错误')
    if (newPwd === '') return fail('新密码不能为空')
    account.secret = hashPassword(newPwd)
    return { status: 200, body: { code: 0, msg: '修改成功' } }
  }),

  // No session needed: logging out twice, or with a lapsed token, is harmless. The other
  // memberships' tokens of the same login end with it.
  'app/user.service.logout': only('POST', (req, db) => {
    const token = textField(req.body, 'token')
    const login = token === undefined ? undefined : db.sessions.get(token)?.login
    for (const [other, session] of db.sessions) {
      if (other === token || (login !== undefined && session.login === login)) db.sessions.delete(other)
    }
    return { status: 200, body: { code: 0, msg: '退出成功' } }
  }),
}
