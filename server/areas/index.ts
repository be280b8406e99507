import type { Handler } from '../types.js'
import { agreement } from './agreement.js'
import { files } from './files.js'
import { session } from './session.js'
import { staff } from './staff.js'
import { system } from './system.js'

// One line per area.
export const areas: Record<string, Handler>[] = [system, agreement, session, staff, files]
