import { createApp, h, type VNode } from 'vue'
import type { PrivacyMessagePart, PrivacyPromptConfig } from '../types'
import { isWebUrl } from '../webview'

// The privacy prompt's dialog, fetched the one time it is shown.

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
.hl-privacy__link{color:var(--van-primary-color);text-decoration:underline}`

function addStyle(): void {
  if (document.getElementById('hl-privacy-style')) return
  const style = document.createElement('style')
  style.id = 'hl-privacy-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

/** Shows the dialog; resolves with the button tapped. */
export async function ask(config: PrivacyPromptConfig): Promise<boolean> {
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
