import { navigateBack, showToast } from '@/platform'
import { postIotOpenApiGuarded, tellIotAnswer, type IotOpenApiRequest } from '@/api/iot/iot'
import type { GuardedCaller } from '@/api/caller'
import { textOf } from '@/lib/zelvo/utils/util'
import { isMoneyText } from '@/lib/zelvo/utils/amount'

// What the manual entry and exit share: the gate they were opened for, the plate check, and the
// passage sent once, its message told and, when it went through, back to the console.

export const NO_PLATE = '请输入车牌号'

/** The longest "实收金额": 9 digits, the point and 2 decimals. */
export const AMOUNT_LENGTH = 12

/**
 * What is wrong with an amount received, none when it may go: a decimal of 0 or more with at
 * most 2 decimals and at most 9 digits before the point.
 */
export function amountRefusal(amount: unknown): string | undefined {
  const text = textOf(amount).trim()
  if (text === '') return '请输入实收金额'
  return isMoneyText(text) ? undefined : '实收金额须为不小于0的数，最多9位整数和2位小数'
}

/** The gate machine, its box and the parking area, as the console handed them on. */
export interface Gate {
  machineId: string
  boxId: string
  paId: string
}

export function gateOf(query: Record<string, string | undefined>): Gate {
  return { machineId: textOf(query.machineId), boxId: textOf(query.boxId), paId: textOf(query.paId) }
}

/** A check that failed: told (no icon), and the guarded button acts again. */
export function refuse(screen: GuardedCaller, title: string): void {
  showToast({ title, icon: 'none' })
  screen.onoff = true
}

/** Sends a passage; its message is told, and with `code` 0 the screen goes back to the console. */
export function sendPassage(screen: GuardedCaller, fields: IotOpenApiRequest): void {
  void postIotOpenApiGuarded(screen, fields).then((body) => {
    if (tellIotAnswer(body)) void navigateBack()
  })
}
