// Texts and codes the login area shares between its screens and their tests.
import { routeOf } from '@/lib/zelvo/utils/route'

export const USERNAME_EMPTY = '用户名不能为空'
export const PASSWORD_EMPTY = '密码不能为空'
export const AGREEMENT_UNREAD = '请阅读并同意协议'
export const NO_USER = '用户不存在'
export const NO_COMMUNITY_ASSIGNED = '员工未分配小区'

/** The agreement screen's `type`: "yinshi" is the privacy agreement; anything else the user agreement. */
export const AGREEMENT_TYPE = {
  user: 'yonghu',
  privacy: 'yinshi',
} as const

export const AGREEMENT_PAGE = '/pages/login/registerProtocol'

export const AGREEMENT_TITLE = {
  user: '用户协议',
  privacy: '隐私协议',
} as const

/** The agreement screen for one agreement. */
export function agreementUrl(type: (typeof AGREEMENT_TYPE)[keyof typeof AGREEMENT_TYPE]): string {
  return routeOf(AGREEMENT_PAGE, { type })
}
