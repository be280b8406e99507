/*
 * Runs the privacy prompt with its real dialog in the document and checks what it shows, answers
 * and remembers. A test starts prompt() without awaiting it, waits for the dialog with shown(),
 * taps a button and then awaits the answer; awaiting first would hang, since the promise settles
 * on a tap. Storage is cleared and the driver rebuilt before each test, so no consent carries
 * over.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { createBrowserPrivacy, PRIVACY_KEY } from './privacy'
import type { PrivacyDriver, PrivacyPromptConfig } from '../types'

/**
 * The second link has a javascript: address on purpose: the link test expects it as plain text.
 */
const config: PrivacyPromptConfig = {
  title: '用户协议和隐私协议',
  message: [
    '感谢你选择禾岚物业！\n\n您可阅读',
    { text: '《用户协议》', href: 'https://agreement.invalid/user.html' },
    '和',
    { text: '《隐私协议》', href: 'javascript:alert(1)' },
    '了解详细信息。',
  ],
  agreeText: '同意',
  refuseText: '不同意',
}

let privacy: PrivacyDriver

// the dialog is loaded on first use; load it once here so no test waits on it
beforeAll(async () => {
  await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
}, 20000)

beforeEach(() => {
  localStorage.clear()
  privacy = createBrowserPrivacy()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function shown(): Promise<HTMLElement> {
  // prompt() awaits dynamic imports before it draws, so the dialog is not there yet when the call
  // returns.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
  return document.querySelector('.van-dialog') as HTMLElement
}

function tap(dialog: HTMLElement, text: string): void {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
}

it('shows the title, the message with its line breaks, and the two buttons', async () => {
  const answer = privacy.prompt(config)
  const dialog = await shown()
  expect(dialog.textContent).toContain('用户协议和隐私协议')
  const message = dialog.querySelector('.hl-privacy__message') as HTMLElement
  // Compared exactly, so the two line breaks must survive and the links must sit between the texts
  // without extra spaces.
  expect(message.textContent).toBe('感谢你选择禾岚物业！\n\n您可阅读《用户协议》和《隐私协议》了解详细信息。')
  tap(dialog, '不同意')
  await answer
})

it('agreeing resolves true and is remembered across launches', async () => {
  expect(privacy.agreed()).toBe(false)
  const answer = privacy.prompt(config)
  tap(await shown(), '同意')
  expect(await answer).toBe(true)
  expect(privacy.agreed()).toBe(true)
  // A new driver starts with nothing in memory, so this true can come from localStorage alone.
  expect(createBrowserPrivacy().agreed()).toBe(true)
  expect(localStorage.getItem(PRIVACY_KEY)).not.toBeNull()
  expect(document.querySelector('.van-dialog')).toBeNull()
})

it('refusing resolves false and is not remembered', async () => {
  const answer = privacy.prompt(config)
  tap(await shown(), '不同意')
  expect(await answer).toBe(false)
  expect(privacy.agreed()).toBe(false)
  expect(createBrowserPrivacy().agreed()).toBe(false)
})

it('opens an http(s) link in a new tab; any other link is plain text', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null)
  const answer = privacy.prompt(config)
  const dialog = await shown()
  const links = dialog.querySelectorAll('a')
  // One anchor for two link parts: the other is rendered without one.
  expect([...links].map((a) => a.textContent)).toEqual(['《用户协议》'])
  links[0].click()
  expect(open).toHaveBeenCalledWith('https://agreement.invalid/user.html', '_blank', 'noopener')
  tap(dialog, '不同意')
  await answer
})
