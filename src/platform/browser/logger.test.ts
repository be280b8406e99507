/*
 * Checks that each of the three levels passes its arguments to the matching console method behind
 * "[hl]".
 */
import { expect, it, vi } from 'vitest'
import { browserLogger } from './logger'

it.each(['debug', 'warn', 'error'] as const)('%s goes to the console with the app prefix', (level) => {
  const spy = vi.spyOn(console, level).mockImplementation(() => {})
  browserLogger[level]('text', { n: 1 })
  expect(spy).toHaveBeenCalledWith('[hl]', 'text', { n: 1 })
})
