import type { Handler } from '../types.js'
import { authed, expired } from './session.js'

export const menu: Record<string, Handler> = {
  // The session's own menu only; the body is the list of groups of the asked type itself.
  'app/query.menu.info': authed('GET', (req, db, session) => {
    if (req.query.userId !== session.userId) return expired()
    const groups = db.menus
      .filter((g) => g.groupType === req.query.groupType)
      .map(({ name, childs }) => ({ name, childs }))
    return { status: 200, body: groups }
  }),
}
