import type { PrivacyDriver } from '../types'
import { once } from './lazy'

// Kept outside the app's storage namespace on purpose: logging out clears the
// store, but not the user's consent. The value is the prompt version agreed to.
export const PRIVACY_KEY = 'hl.privacy-agreed'
const PROMPT_VERSION = '1'

function readAgreed(): boolean {
  try {
    return window.localStorage.getItem(PRIVACY_KEY) === PROMPT_VERSION
  } catch {
    return false
  }
}

function remember(): void {
  try {
    window.localStorage.setItem(PRIVACY_KEY, PROMPT_VERSION)
  } catch {
    // storage refused: the consent holds for this run and is asked again next launch
  }
}

const loadPrompt = once(() => import('./privacyPrompt'))

export function createBrowserPrivacy(): PrivacyDriver {
  // also held in memory, for a browser that refuses to store it
  let agreedNow = false
  return {
    agreed() {
      return agreedNow || readAgreed()
    },
    async prompt(config) {
      // the prompt is drawn once in the app's life: its code is fetched only then
      const { ask } = await loadPrompt()
      const agreed = await ask(config)
      if (agreed) {
        agreedNow = true
        remember()
      }
      return agreed
    },
  }
}

export const browserPrivacy = createBrowserPrivacy()
