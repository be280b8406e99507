import { createApp, h, type VNode } from 'vue'
import type { PrivacyDriver, PrivacyMessagePart, PrivacyPromptConfig } from '../types'
import { isWebUrl } from '../webview'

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

function openLink(href: string): void {
  window.open(href, '_blank', 'noopener')
}

/** Texts keep their line breaks (pre-wrap); links open in a new tab, http(s) only, else stay plain text. */
function renderMessage(parts: PrivacyMessagePart[]): VNode {
  const children = parts.map((part) => {
    if (typeof part === 'string') return part
    if (!isWebUrl(part.href)) return h('span', part.text)
    return h(
      'a',
      {
        href: part.href,
        class: 'hl-privacy__link',
        onClick: (event: Event) => {
          event.preventDefault()
          openLink(part.href)
        },
      },
      part.text,
    )
  })
  return h('div', { class: 'hl-privacy__message' }, children)
}

const STYLE = `
.hl-privacy__message{padding:16px 24px 24px;font-size:14px;line-height:1.6;color:#646566;white-space:pre-wrap;
text-align:left;max-height:60vh;overflow-y:auto}
.hl-privacy__link{color:#1989fa;text-decoration:none}`

function addStyle(): void {
  if (document.getElementById('hl-privacy-style')) return
  const style = document.createElement('style')
  style.id = 'hl-privacy-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

/** Shows the dialog; resolves with the button tapped. */
async function ask(config: PrivacyPromptConfig): Promise<boolean> {
  // the dialog is needed once in the app's life: loaded only then
  const [{ Dialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  addStyle()
  return new Promise<boolean>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: true,
            title: config.title,
            className: 'hl-privacy',
            showCancelButton: true,
            confirmButtonText: config.agreeText,
            cancelButtonText: config.refuseText,
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            lockScroll: true,
            onConfirm: () => answer(true),
            onCancel: () => answer(false),
          },
          { default: () => renderMessage(config.message) },
        ),
    })
    let answered = false
    const answer = (agreed: boolean) => {
      if (answered) return
      answered = true
      app.unmount()
      host.remove()
      resolve(agreed)
    }
    app.mount(host)
  })
}

export function createBrowserPrivacy(): PrivacyDriver {
  // also held in memory, for a browser that refuses to store it
  let agreedNow = false
  return {
    agreed() {
      return agreedNow || readAgreed()
    },
    async prompt(config) {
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
