/*
 * Checks the shared audit rules by calling the functions directly, with no page or app mounted.
 * The first tables feed next-task records in and compare the actions offered and whether a handler
 * is picked. The last group merges a draft, a record and a target through `auditToPost`, which
 * gives back either a refusal or the audit to post, so each row states one of these two outcomes.
 */
import { describe, expect, it } from 'vitest'
import type { NextAudit } from '@/api/oaWorkflow/oaWorkflow'
import {
  auditActions,
  auditToPost,
  firstNextAudit,
  newAuditDraft,
  picksHandler,
  withPickedStaff,
  type AuditDraft,
  type AuditForm,
} from './auditCore'

/**
 * Any assignee other than "-2" counts as fixed; the text itself has no meaning to the rules.
 */
const FIXED = 's-fixed'
/**
 * `auditActions` looks at which keys exist, not at their values, so empty objects are enough here.
 */
const all: NextAudit = { next: {}, back: {}, backIndex: {}, exit: {}, assignee: '-2' }

describe('the actions a next-task record offers', () => {
  // A key set to null still offers its action, as "back alone" shows. `exit` is the key the two
  // forms read differently: the screen turns it into "结束", the widget into "同意", and a record with
  // both `next` and `exit` still gives the widget a single "同意".
  it.each<[string, NextAudit | undefined, AuditForm, string[]]>([
    ['every key', all, 'screen', ['办理:1100', '退回:1200', '退回至提交者:1400', '结束:1500', '转单:1300']],
    ['every key', all, 'widget', ['同意:1100', '退回:1200', '退回至提交者:1400', '转单:1300']],
    ['back alone', { back: null, assignee: FIXED }, 'screen', ['退回:1200', '转单:1300']],
    ['assignee alone', { assignee: '-2' }, 'screen', ['转单:1300']],
    ['exit without next', { exit: 'x', assignee: FIXED }, 'screen', ['结束:1500', '转单:1300']],
    ['exit without next', { exit: 'x', assignee: FIXED }, 'widget', ['同意:1100', '转单:1300']],
    ['next and exit', { next: 1, exit: 1 }, 'widget', ['同意:1100', '转单:1300']],
    ['no record', undefined, 'screen', []],
    ['no record', undefined, 'widget', []],
  ])('%s on the %s', (_, record, form, shown) => {
    expect(auditActions(record, form).map((a) => `${a.label}:${a.code}`)).toEqual(shown)
  })

  // `toBe` checks that the very same object comes back, not a copy. An object with a key 0 is
  // refused because only real arrays are read.
  it('takes the first element of a list when it is a record', () => {
    expect(firstNextAudit([all, {}])).toBe(all)
    expect(firstNextAudit(['x'])).toBeUndefined()
    expect(firstNextAudit({ 0: all })).toBeUndefined()
    expect(firstNextAudit([])).toBeUndefined()
  })
})

describe('the next-handler picker', () => {
  // Passing asks for a handler only when the assignee is "-2", while a transfer asks under either
  // assignee.
  it.each([
    ['1100', '-2', true],
    ['1100', FIXED, false],
    ['1300', FIXED, true],
    ['1300', '-2', true],
    ['1500', '-2', false],
    ['1200', '-2', false],
    ['', '-2', false],
  ])('%s with assignee %s: offered %s', (code, assignee, offered) => {
    expect(picksHandler(code, { assignee })).toBe(offered)
  })

  it('takes the staff member only from three entries', () => {
    const draft = newAuditDraft()
    const company = { name: '禾岚', code: 'c' }
    const dept = { name: '工程部', code: 'd' }
    // With two entries the same draft object is returned, so nothing counts as changed until a
    // staff member is chosen.
    expect(withPickedStaff(draft, { index: [0, 0], data: [company, dept] })).toBe(draft)
    expect(
      withPickedStaff(draft, { index: [0, 0, 1], data: [company, dept, { name: '张伟', code: 'u-3' }] }),
    ).toMatchObject({ staffId: 'u-3', staffName: '张伟' })
  })
})

describe('submitting', () => {
  const target = { taskId: 't-1', flowId: 'f-1', id: 'r-1' }
  const picked = { staffId: 'u-3', staffName: '张伟' }
  const nobody = { staffId: '', staffName: '请选择' }

  // action × assignee × picked × opinion → the refusal, or the staffId and staffName posted
  it.each<[string, string, boolean, string, string | [string, string]]>([
    ['', '-2', true, '意见', '请选择状态'],
    ['1100', '-2', true, '', '请填写说明'],
    ['1200', FIXED, false, '', '请填写说明'],
    ['1100', '-2', false, '意见', '请选择下一节点处理人'],
    ['1100', '-2', true, '意见', ['u-3', '张伟']],
    ['1100', FIXED, false, '意见', [FIXED, '请选择']],
    ['1100', FIXED, true, '意见', [FIXED, '张伟']],
    ['1300', '-2', false, '意见', '请选择下一节点处理人'],
    ['1300', FIXED, false, '意见', '请选择下一节点处理人'],
    ['1300', FIXED, true, '意见', ['u-3', '张伟']],
    ['1200', '-2', false, '意见', ['', '请选择']],
    ['1200', '-2', true, '意见', ['u-3', '张伟']],
    ['1400', '-2', false, '意见', ['', '请选择']],
    ['1200', FIXED, false, '意见', [FIXED, '请选择']],
    ['1500', '-2', false, '意见', ['', '请选择']],
    ['1500', FIXED, false, '意见', [FIXED, '请选择']],
  ])('%s, assignee %s, picked %s, opinion %j → %j', (code, assignee, hasPick, opinion, outcome) => {
    // Only the assignee varies between records, because `auditToPost` does not check that the code
    // was among the actions offered. A fixed assignee overwrites `staffId` but leaves `staffName`,
    // so 1100 with nobody picked posts "s-fixed" beside "请选择".
    const draft: AuditDraft = { auditCode: code, auditMessage: opinion, ...(hasPick ? picked : nobody) }
    const result = auditToPost(draft, { ...all, assignee }, target)
    if (typeof outcome === 'string') {
      expect(result).toEqual({ refusal: outcome })
      return
    }
    expect(result).toEqual({
      audit: {
        auditCode: code,
        auditMessage: opinion,
        staffId: outcome[0],
        staffName: outcome[1],
        ...target,
      },
    })
  })

  // The target is spread into the audit as it stands, so whichever key it carries is the one
  // posted.
  it('a release audit carries irId, not id', () => {
    const draft = { ...newAuditDraft(), auditCode: '1100', auditMessage: '同意' }
    const result = auditToPost(
      draft,
      { exit: {}, assignee: FIXED },
      { taskId: 't', flowId: 'f', irId: 'ir-1' },
    )
    expect(result).toEqual({
      audit: {
        auditCode: '1100',
        auditMessage: '同意',
        staffId: FIXED,
        staffName: '请选择',
        taskId: 't',
        flowId: 'f',
        irId: 'ir-1',
      },
    })
  })

  // This draft lacks a handler too, but the action is checked first and the first failure ends the
  // checks.
  it('without a record only the missing action is reported', () => {
    expect(auditToPost({ ...newAuditDraft(), auditMessage: 'x' }, undefined, target)).toEqual({
      refusal: '请选择状态',
    })
  })
})
