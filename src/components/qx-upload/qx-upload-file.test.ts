/*
 * Runs the attachment widget inside a booted app and watches it from outside: the picker calls,
 * the upload requests, the loading mask and toasts, the emitted `uploadFile` answers and the name
 * shown. Each case calls `setup` for its own app and widget, then `attach` for a complete round of
 * choosing and uploading. Scripted replies have to be in place before the `attach` they are meant
 * for. A failed or refused round must leave the widget's earlier state as it was.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { ChosenFile } from '@/platform'
import type { HttpReply } from '@/platform/testing/fakes/http'
import QxUploadFile, { type AttachmentFile } from './qx-upload-file.vue'

const UPLOAD = 'callComponent/upload/uploadVedio/upload'
/**
 * Binary megabytes, as in the limit of `uploadAttachment`: 20 * MB is 20,971,520 bytes.
 */
const MB = 1024 * 1024

type Widget = VueWrapper<InstanceType<typeof QxUploadFile>>

async function setup(): Promise<{ h: Harness; w: Widget }> {
  // a quiet tab below the widget: the home tab's loading mask would mix with the upload's
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  // Drops what booting logged, so the later checks for error lines cover the widget alone.
  h.logger.clear()
  const w = mount(QxUploadFile, {
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  }) as Widget
  return { h, w }
}

/**
 * `text()` throws when the element is missing, so a result of '' means the name element is there
 * and empty.
 */
const shownName = (w: Widget) => w.find('.qx-upload-file__name').text()
/**
 * `emitted` gives undefined for an event that was not sent, hence the empty list; of each event
 * only the first argument is kept.
 */
const answers = (w: Widget) => (w.emitted('uploadFile') ?? []).map(([answer]) => answer as AttachmentFile)

async function attach(h: Harness, w: Widget, file: Partial<ChosenFile> | 'cancel'): Promise<void> {
  h.media.queueFiles(file === 'cancel' ? 'cancel' : [file])
  await w.find('button').trigger('click')
  await h.settle()
}

describe('上传附件', () => {
  it('uploads the chosen file as "uploadFile" with a fresh header set and hands the answer on', async () => {
    const { h, w } = await setup()
    expect(w.find('button').text()).toBe('上传附件')
    await attach(h, w, { path: 'fake://doc/plan.xlsx', size: 20 * MB })

    expect(h.media.fileCalls).toEqual([
      { count: 1, extension: ['.zip', '.jpg', '.png', '.xlsx', '.doc', '.docx', '.xls'] },
    ])
    const [req] = h.requests(UPLOAD)
    expect(req.files).toEqual([expect.objectContaining({ field: 'uploadFile', name: 'plan.xlsx' })])
    // The file travels alone, with no form fields beside it.
    expect(req.body).toEqual({})
    expect(req.headers.authorization).toBe('Bearer ' + h.user!.token)
    expect(req.headers.cookie).toBe('_zelvo_token_=' + h.user!.token)
    expect(req.headers['transaction-id']).toBeTruthy()
    // `loadings` keeps the masks that were shown, while `slot()` is what is on screen now;
    // together they prove the mask came up and went away again.
    expect(h.feedback.loadings).toEqual([{ title: '上传中...', mask: true }])
    expect(h.feedback.slot()).toBeNull()

    const [answer] = answers(w)
    // The stored name is made by the server, so only its extension can be foreseen.
    expect(answer).toEqual({ fileName: 'plan.xlsx', realFileName: expect.stringMatching(/\.xlsx$/) })
    expect(shownName(w)).toBe('plan.xlsx')
    expect(w.vm.realFileName).toBe(answer.realFileName)
    expect(h.logger.lines('error')).toEqual([])
  })

  // The limit is inclusive: 20,971,520 bytes pass the `>` check and one byte more is refused.
  it.each([
    [20 * MB, 1],
    [20 * MB + 1, 0],
  ])('a file of %i bytes is sent %i times', async (size, times) => {
    const { h, w } = await setup()
    await attach(h, w, { path: 'fake://doc/big.zip', size })
    expect(h.requests(UPLOAD)).toHaveLength(times)
    // The size is checked before the mask is shown and before any request, so a refusal leaves
    // just the toast.
    if (times === 0) {
      expect(h.feedback.toasts).toEqual([
        expect.objectContaining({ title: '附件大小不能超过20M', icon: 'none' }),
      ])
      expect(h.feedback.loadings).toEqual([])
      expect(shownName(w)).toBe('')
    }
  })

  // The picker reports a cancel as a rejection, which `uploadAttachment` turns into an empty
  // result; the user backed out, so nothing is toasted.
  it('a cancelled choice sends nothing', async () => {
    const { h, w } = await setup()
    await attach(h, w, 'cancel')
    expect(h.requests(UPLOAD)).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  // The replies fail at different points: the first reaches the `fail` callback, the others arrive
  // in `success` and are turned down by `attachmentOf` for their status, for unparsable text or
  // for the missing `realFileName`. The 500 carries a usable body to show that the status decides
  // first.
  it.each<[string, HttpReply]>([
    ['a transport failure', { fail: 'network down' }],
    ['an HTTP 500 naming a file', { statusCode: 500, data: { fileName: 'x.zip', realFileName: 'r/x.zip' } }],
    ['a text that is not JSON', { statusCode: 200, data: '<html>busy</html>' }],
    ['JSON without realFileName', { statusCode: 200, data: { code: -1, msg: '失败' } }],
  ])('on %s toasts "上传失败" and keeps the earlier attachment', async (_case, reply) => {
    const { h, w } = await setup()
    // This upload runs before the bad reply is scripted, so there is an earlier attachment to
    // lose.
    await attach(h, w, { path: 'fake://doc/first.doc' })
    const kept = w.vm.realFileName
    const stack = h.stack()
    h.answer(UPLOAD, reply)
    await attach(h, w, { path: 'fake://doc/second.doc' })

    expect(h.requests(UPLOAD)).toHaveLength(2)
    expect(h.feedback.toasts).toEqual([expect.objectContaining({ title: '上传失败', icon: 'none' })])
    // The toast must outlast the mask whichever way the upload failed: `hideLoading` runs after
    // `showToast` for a transport failure and before it for a rejected answer.
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '上传失败' })
    expect(answers(w)).toHaveLength(1)
    expect(shownName(w)).toBe('first.doc')
    expect(w.vm.realFileName).toBe(kept)
    // A failed upload must not navigate, so the page stack is compared as a whole.
    expect(h.stack()).toEqual(stack)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a 401 renews the session where the user is and sends the file again with the new token', async () => {
    const { h, w } = await setup()
    // Only the first upload gets the 401; the repeat falls through to the normal server answer.
    h.answerOnce(UPLOAD, { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    const stack = h.stack()
    await attach(h, w, { path: 'fake://doc/plan.zip' })

    expect(h.requests('app/login.pcUserLogin')).toHaveLength(1)
    const [first, again] = h.requests(UPLOAD)
    // `h.user` still holds the token the session began with, even after the renewal; the new one
    // is read from storage.
    expect(first.headers.authorization).toBe('Bearer ' + h.user!.token)
    expect(again.headers.authorization).toBe('Bearer ' + String(h.storage.get('token')))
    expect(again.headers.authorization).not.toBe(first.headers.authorization)
    expect(again.files).toEqual([expect.objectContaining({ field: 'uploadFile', name: 'plan.zip' })])
    expect(answers(w).map((a) => a.fileName)).toEqual(['plan.zip'])
    expect(shownName(w)).toBe('plan.zip')
    // The renewal stays invisible: no toast, no mask left behind and, below, no change of page.
    expect(h.toasts()).toEqual([])
    expect(h.feedback.slot()).toBeNull()
    expect(h.stack()).toEqual(stack)
  })

  it('two uploads in a row leave the names of the second answer', async () => {
    const { h, w } = await setup()
    await attach(h, w, { path: 'fake://doc/one.zip' })
    await attach(h, w, { path: 'fake://doc/two.png' })
    expect(answers(w).map((a) => a.fileName)).toEqual(['one.zip', 'two.png'])
    expect(shownName(w)).toBe('two.png')
    expect(w.vm.realFileName).toBe(answers(w)[1].realFileName)
  })

  it('a double tap chooses and uploads once', async () => {
    const { h, w } = await setup()
    // Two choices are queued so that a second picker call would have a file to take and would show
    // up in the counts.
    h.media.queueFiles([{ path: 'fake://doc/one.zip' }])
    h.media.queueFiles([{ path: 'fake://doc/two.zip' }])
    const button = w.find('button')
    // Both clicks are fired before either is awaited, so the second lands while the first is still
    // under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await h.settle()
    expect(h.media.fileCalls).toHaveLength(1)
    expect(h.requests(UPLOAD)).toHaveLength(1)
    expect(answers(w).map((a) => a.fileName)).toEqual(['one.zip'])
  })

  it('_setFileName shows a preset name until an upload replaces it', async () => {
    const { h, w } = await setup()
    w.vm._setFileName('合同.docx')
    await h.settle()
    expect(shownName(w)).toBe('合同.docx')
    // A preset name is display only and must not be announced to the parent as an upload.
    expect(answers(w)).toEqual([])
    await attach(h, w, { path: 'fake://doc/new.xls' })
    expect(shownName(w)).toBe('new.xls')
  })
})
