import type { Handler } from '../types.js'
import { agreement } from './agreement.js'
import { system } from './system.js'

// One line per area.
export const areas: Record<string, Handler>[] = [system, agreement]
