/*
 * Walks the privacy prompt through a refusal and then an agreement, with the fake driver holding
 * the answer that isPrivacyAgreed reads back.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakePrivacy } from './testing/fakes/privacy'
import { isPrivacyAgreed, showPrivacyPrompt } from './privacy'

let privacy: FakePrivacy
let restore: () => void

beforeEach(() => {
  privacy = new FakePrivacy()
  restore = installDrivers({ privacy })
})
afterEach(() => restore())

const config = { title: '用户协议和隐私协议', message: ['…'], agreeText: '同意', refuseText: '不同意' }

it('asks until the user agrees', async () => {
  expect(isPrivacyAgreed()).toBe(false)
  // The prompt stays pending until the fake is given an answer, so it is awaited only afterwards.
  const first = showPrivacyPrompt(config)
  privacy.answer(false)
  expect(await first).toBe(false)
  expect(isPrivacyAgreed()).toBe(false)
  const second = showPrivacyPrompt({ ...config, refuseText: '不同意并退出' })
  privacy.answer(true)
  expect(await second).toBe(true)
  expect(isPrivacyAgreed()).toBe(true)
  // Both prompts reached the driver, each with its own refuse text.
  expect(privacy.prompts.map((p) => p.refuseText)).toEqual(['不同意', '不同意并退出'])
})
