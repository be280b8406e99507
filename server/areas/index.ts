import type { Handler } from '../types.js'
import { agreement } from './agreement.js'
import { complaint } from './complaint.js'
import { files } from './files.js'
import { menu } from './menu.js'
import { notice } from './notice.js'
import { pictures } from './pictures.js'
import { property } from './property.js'
import { repair } from './repair.js'
import { session } from './session.js'
import { staff } from './staff.js'
import { system } from './system.js'
import { tasks } from './tasks.js'

// One line per area.
export const areas: Record<string, Handler>[] = [
  system,
  agreement,
  session,
  staff,
  files,
  menu,
  tasks,
  notice,
  repair,
  property,
  complaint,
  pictures,
]
