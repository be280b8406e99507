/*
 * Fills in and submits the password form, then checks three things together: the request sent, the
 * toast shown and the password kept in the stored user record. That record has to follow the
 * server, because the silent re-login sends it; it changes after an accepted change and stays
 * after a refusal or failure. The form is opened over the account tab, so a success can be told
 * from a failure by whether the stack went back. Replies come from the demo server unless a test
 * replaces or holds them.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp, heldServerAnswer, type Harness } from '@/platform/testing/harness'
import { login, readUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { CALL_FAILED } from '@/api/caller'
import { demoAccounts } from '../../../server/data/accounts'

const CHANGE = 'app/user.changeStaffPwd'
const SCREEN = 'pages/changePwd/changePwd'
const { passwd } = demoAccounts.single

/** The form opened over the account tab, so going back has somewhere to go. */
async function openForm(): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  await switchTab({ url: '/pages/my/my' })
  await h.open('/' + SCREEN)
  // Drops what booting and navigating logged, so a later look at the error lines covers the form
  // alone.
  h.logger.clear()
  return h
}

/**
 * Types the three values one after another, since each has to settle in its own field before the
 * form is submitted.
 */
async function fill(h: Harness, oldPwd: string, newPwd: string, confirmPwd: string): Promise<void> {
  for (const [placeholder, value] of [
    ['请输入旧密码', oldPwd],
    ['请输入新密码', newPwd],
    ['请输入确认密码', confirmPwd],
  ])
    await h.type(placeholder, value)
}

async function submit(h: Harness): Promise<void> {
  await h.tap({ selector: 'button', text: '提交' })
}

const typed = (h: Harness) => ['请输入旧密码', '请输入新密码', '请输入确认密码'].map((p) => h.input(p).value)

it('masks the three inputs and labels them', async () => {
  const h = await openForm()
  const labels = [...h.root.querySelectorAll('.van-field__label')].map((el) => el.textContent?.trim())
  expect(labels).toEqual(['旧密码', '新密码', '确认密码'])
  for (const p of ['请输入旧密码', '请输入新密码', '请输入确认密码']) expect(h.input(p).type).toBe('password')
})

describe('the checks', () => {
  // The checks run from the old password down and stop at the first one that fails. With 'a', ''
  // and 'c' the missing new password is told, not the mismatch; the two are compared only when all
  // three are filled, as with 'a', 'b' and 'c'.
  it.each([
    ['', '', '', '旧密码不能为空'],
    ['', 'b', 'b', '旧密码不能为空'],
    ['a', '', '', '新密码不能为空'],
    ['a', '', 'c', '新密码不能为空'],
    ['a', 'b', '', '确认密码不能为空'],
    ['a', 'b', 'c', '确认密码和新密码不一致'],
  ])('old %j, new %j, confirmation %j: toasts "%s" alone and sends nothing', async (o, n, c, message) => {
    const h = await openForm()
    await fill(h, o, n, c)
    await submit(h)
    // Comparing the whole list shows that one failed check does not bring further toasts after it.
    expect(h.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 1500, mask: false }])
    expect(h.requests(CHANGE)).toEqual([])
    expect(h.route()).toBe(SCREEN)
  })
})

describe('the change', () => {
  it('sends the change, keeps the stored password in step and goes back', async () => {
    const h = await openForm()
    await fill(h, passwd, 'Fresh2027', 'Fresh2027')
    await submit(h)
    expect(h.requests(CHANGE).map((r) => r.body)).toEqual([
      { userId: h.user!.userId, oldPwd: passwd, newPwd: 'Fresh2027' },
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(h.stack()).toEqual(['pages/my/my'])
    // Only the password moves; the rest of the record, checked here by its user id, has to survive
    // the rewrite.
    const stored = readUserInfo()
    expect(stored?.passwd).toBe('Fresh2027')
    expect(stored?.userId).toBe(h.user!.userId)
    // the silent re-login sends the stored record: the server now takes it
    await expect(login(stored!.username, stored!.passwd)).resolves.toMatchObject({ code: 0 })
  })

  it('toasts the refusal and stays, keeping what was typed and the stored password', async () => {
    const h = await openForm()
    await fill(h, 'wrong-old', 'Fresh2027', 'Fresh2027')
    await submit(h)
    expect(h.requests(CHANGE)).toHaveLength(1)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '原密码错误', icon: 'none' })
    expect(h.route()).toBe(SCREEN)
    expect(typed(h)).toEqual(['wrong-old', 'Fresh2027', 'Fresh2027'])
    // The server still has the old password after a refusal, so a changed record would break the
    // next silent re-login.
    expect(readUserInfo()?.passwd).toBe(passwd)
  })

  it('a double tap changes the password once and reports its success, not "原密码错误"', async () => {
    const h = await openForm()
    await fill(h, passwd, 'Fresh2027', 'Fresh2027')
    const button = h.byText('button', '提交')
    // Clicked without waiting, so the change is still on its way when the second tap comes.
    button.click()
    await submit(h)
    expect(h.requests(CHANGE)).toHaveLength(1)
    // The second tap is turned away at once, which is why its toast comes before the success of
    // the first.
    expect(h.toasts()).toEqual(['操作过于频繁', '修改成功'])
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  it('a refused change lets the button send again', async () => {
    const h = await openForm()
    await fill(h, 'wrong-old', 'Fresh2027', 'Fresh2027')
    await submit(h)
    await submit(h)
    // Two requests show that the refusal released the guard; had it stayed closed, the second
    // press would only have toasted.
    expect(h.requests(CHANGE)).toHaveLength(2)
  })

  it.each([
    [
      'an HTTP 500 without a body of the server',
      { statusCode: 500, data: '<html>oops</html>' },
      '修改失败',
      'none',
    ],
    ['a code without a message', { statusCode: 200, data: { code: 1 } }, '修改失败', 'none'],
    ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '修改失败', 'none'],
    ['an HTTP 200 with a page', { statusCode: 200, data: '<html>502</html>' }, '修改失败', 'none'],
    ['a transport failure', { fail: 'request:fail timeout' }, CALL_FAILED, 'success'],
  ] as const)('%s: toasts "%s" and stays', async (_what, reply, message, icon) => {
    const h = await openForm()
    // The reply stands in for the server's, so the password there is unchanged even where the body
    // claims success with code 0.
    h.answer(CHANGE, reply)
    await fill(h, passwd, 'Fresh2027', 'Fresh2027')
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon })
    expect(h.route()).toBe(SCREEN)
    expect(typed(h)).toEqual([passwd, 'Fresh2027', 'Fresh2027'])
    expect(readUserInfo()?.passwd).toBe(passwd)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a change answered after the screen was left keeps the stored password in step and moves nothing', async () => {
    const h = await openForm()
    await fill(h, passwd, 'Fresh2027', 'Fresh2027')
    // Holds back the server's answer until release is called, so the screen can be left while the
    // change is pending.
    const { answer, release } = heldServerAnswer(h.server)
    h.answer(CHANGE, answer)
    await submit(h)
    await h.back()
    // Another screen is opened on top so that a belated step back would close it and show up in
    // the stack.
    await h.open('/pages/userInfo/userInfo')
    const stack = h.stack()
    release()
    await h.settle()
    expect(readUserInfo()?.passwd).toBe('Fresh2027')
    expect(h.stack()).toEqual(stack)
  })
})
