/*
 * Runs a real repair form with an upload whose answer is held back, to check the busy state while
 * the photo is on its way and after it ends. The held answer is a promise the test resolves
 * itself, so there is no timing to race against.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { addPhoto } from '@/pages/inspection/testSupport'
import { photosUploading } from './uploading'

// A form never sends while its photo widget uploads: the check goes through the form's screen, so
// every form asks the same question and none keeps its own flag.

const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'
const SAVE = 'app/ownerRepair.saveOwnerRepair'
const FORM = '/pages/repairMaintenance/maintenanceAdd'

async function formWithHeldUpload(): Promise<{ h: Harness; release: () => Promise<void> }> {
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  let release: ((reply: HttpReply) => void) | undefined
  // The resolver is captured when the upload is answered, so release may be called only after a
  // photo has been added.
  h.answer(UPLOAD, () => new Promise<HttpReply>((resolve) => (release = resolve)))
  await h.open(FORM)
  await h.type(h.root.querySelector<HTMLInputElement>('.maintenance-add__context textarea')!, '门禁失灵')
  await addPhoto(h)
  return {
    h,
    release: async () => {
      release!({ statusCode: 200, data: { fileId: 'f-slow', url: 'u/slow' } })
      await h.settle()
    },
  }
}

const submit = (h: Harness) => h.tap({ selector: '.maintenance-add__actions button', text: '提交' })

describe('a form with a photo on its way', () => {
  it('is refused with "图片上传中，请稍后", then sent with the photo once it is stored', async () => {
    const { h, release } = await formWithHeldUpload()
    expect(photosUploading(h.page())).toBe(true)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('图片上传中，请稍后')
    // The refusal comes before any request, so nothing has been saved without its photo.
    expect(h.requests(SAVE)).toEqual([])
    await release()
    expect(photosUploading(h.page())).toBe(false)
    // the guard came up again: the same button sends now
    await submit(h)
    // Taking the first save and finding one photo in it shows that the refused tap left nothing
    // behind.
    const [save] = h.requests(SAVE)
    expect((save.body as { photos: unknown[] }).photos).toHaveLength(1)
  })

  it('leaves no screen waiting for a widget that went with its upload out', async () => {
    const { h } = await formWithHeldUpload()
    // Kept before going back, because afterwards the harness's current page is the screen below.
    const form = h.page()
    await h.back()
    // The upload is never released, so the mark must clear because the widget went, not because an
    // answer came.
    expect(photosUploading(form)).toBe(false)
    expect(photosUploading(h.page())).toBe(false)
  })
})
