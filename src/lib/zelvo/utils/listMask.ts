import { hideLoading, showLoading } from '@/platform/core'
import { sessionServes } from '../api/session'
import { LOADING_TEXT } from '../request'

/** One page load of a masked list. */
export interface MaskedLoad {
  /** Whether this load is still the list's newest: only the newest toasts and takes the mask down. */
  latest(): boolean
  /** The load ended (answer, failure or a 401 the login screen took over). */
  done(): void
}

/**
 * The loading mask of a list whose pages show one. A quiet reload shows none: after a card's action
 * its toast says how it went, and a mask would take the toast's place at once.
 */
export interface ListMask {
  /** A page load starts: the mask goes up, unless quiet or with nothing to send on (no session, none to renew). */
  begin(): MaskedLoad
  /** Runs a reload without the mask. */
  quietly<T>(reload: () => T): T
  /** The screen goes: a mask still up for a load nobody answers comes down. */
  release(): void
}

export function createListMask(): ListMask {
  let sent = 0
  let quiet = false
  let up = false
  const down = () => {
    if (!up) return
    up = false
    // a toast shown over the mask stays: the mask and the toast share one place
    hideLoading()
  }
  return {
    begin() {
      const mine = ++sent
      const latest = () => mine === sent
      // an earlier load's mask has nobody left to take it down
      if (quiet) down()
      else {
        // a lapsed session that the stored record renews still sends: the mask waits with it
        const sends = sessionServes()
        void Promise.resolve().then(() => {
          if (!sends || !latest()) return
          up = true
          showLoading({ title: LOADING_TEXT, mask: true })
        })
      }
      return {
        latest,
        done: () => {
          if (latest()) down()
        },
      }
    },
    quietly(reload) {
      quiet = true
      try {
        return reload()
      } finally {
        quiet = false
      }
    },
    release: down,
  }
}
