import type { Handler } from '../types.js'
import { agreement } from './agreement.js'
import { applications } from './applications.js'
import { approvals } from './approvals.js'
import { complaint } from './complaint.js'
import { fee } from './fee.js'
import { files } from './files.js'
import { patrol } from './patrol.js'
import { iot } from './iot.js'
import { maintainance } from './maintainance.js'
import { gate } from './gate.js'
import { menu } from './menu.js'
import { meter } from './meter.js'
import { notice } from './notice.js'
import { owner } from './owner.js'
import { pictures } from './pictures.js'
import { property } from './property.js'
import { repair } from './repair.js'
import { shop } from './shop.js'
import { report } from './report.js'
import { session } from './session.js'
import { staff } from './staff.js'
import { stores } from './stores.js'
import { system } from './system.js'
import { tasks } from './tasks.js'
import { work } from './work.js'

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
  patrol,
  work,
  applications,
  fee,
  meter,
  report,
  stores,
  approvals,
  owner,
  maintainance,
  gate,
  pictures,
  iot,
  shop,
]
