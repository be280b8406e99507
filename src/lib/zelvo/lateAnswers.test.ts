/*
 * Boots the app signed in, sends a save from the repair form and keeps its answer back, so a case
 * can move between screens before the answer arrives. The rule being tested is that of `heardBy`
 * in the request context: a callback runs while its screen is on top, waits while it is covered
 * and is dropped once it has gone. The cases compare what a user would notice, the toasts and the
 * screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { showLoading } from '@/platform'

// A screen's requests answer only the screen that asked, and only while it is on top: a save
// answered after the user went back must not pop the screen they are on now.

const SAVE = 'app/ownerRepair.saveOwnerRepair'
const FORM = '/pages/repairMaintenance/maintenanceAdd'
const SAVED = { statusCode: 200, data: { code: 0, msg: '提交成功' } }

afterEach(() => {
  vi.useRealTimers()
})

/** The entry form over the account tab, its save held until `release`. */
async function formWithHeldSave(): Promise<{ h: Harness; release: (reply?: HttpReply) => void }> {
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  // Set when the save reaches the fake server, so there is nothing to release before that. The
  // check for exactly one sent save is what makes the `!` below hold.
  let release: ((reply: HttpReply) => void) | undefined
  h.answer(SAVE, () => new Promise<HttpReply>((resolve) => (release = resolve)))
  await h.open(FORM)
  await h.type(h.root.querySelector<HTMLInputElement>('.maintenance-add__context textarea')!, '门禁失灵')
  await h.tap({ selector: '.maintenance-add__actions button', text: '提交' })
  expect(h.requests(SAVE)).toHaveLength(1)
  return {
    h,
    release: (reply = SAVED) => {
      release!(reply)
    },
  }
}

describe('a late answer', () => {
  it('of a screen that has gone changes nothing: the screen on top stays with what was typed', async () => {
    const { h, release } = await formWithHeldSave()
    await h.back()
    // another form, half filled
    await h.open(FORM)
    // Takes the last match in document order, so an earlier form still in the document would not
    // be typed into by mistake.
    const text = h.root.querySelectorAll<HTMLInputElement>('.maintenance-add__context textarea')
    await h.type(text[text.length - 1], '电梯异响')
    const toastsBefore = h.toasts().length
    release()
    await h.settle()
    // An answer acted on would toast and pop a screen, as the case of a screen on top shows, and
    // leave the account tab alone here.
    expect(h.stack()).toEqual(['pages/my/my', 'pages/repairMaintenance/maintenanceAdd'])
    expect(h.page().context).toBe('电梯异响')
    expect(h.toasts()).toHaveLength(toastsBefore)
  })

  it('of a covered screen waits until the screen is on top again, then acts there', async () => {
    const { h, release } = await formWithHeldSave()
    await h.open('/pages/notice/notice')
    release()
    await h.settle()
    expect(h.route()).toBe('pages/notice/notice')
    expect(h.toasts()).not.toContain('提交成功')
    await h.back()
    expect(h.toasts()).toContain('提交成功')
    // One `back` takes two screens off the stack: the notice goes, the form hears the waiting
    // answer and closes itself.
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  it('of a screen on top acts at once', async () => {
    const { h, release } = await formWithHeldSave()
    release()
    await h.settle()
    expect(h.toasts()).toContain('提交成功')
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  it('of a transport failure is dropped the same way once the screen has gone', async () => {
    const { h, release } = await formWithHeldSave()
    await h.back()
    const toastsBefore = h.toasts().length
    release({ fail: 'timeout' })
    await h.settle()
    expect(h.toasts()).toHaveLength(toastsBefore)
    expect(h.stack()).toEqual(['pages/my/my'])
  })
})

describe('a loading mask', () => {
  it('raised by a screen comes down when the screen goes before its answer', async () => {
    const { h } = await formWithHeldSave()
    // Raised while the form is on top, so the mask is the form's. The save is never released here,
    // so no answer can take the mask down.
    showLoading({ title: '加载中', mask: true })
    expect(h.feedback.slot()).toMatchObject({ kind: 'loading' })
    await h.back()
    expect(h.feedback.slot()).toBeNull()
  })
})
