import type { Drivers } from '../types'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserFeedback } from './feedback'
import { browserDevice } from './device'
import { browserLogger } from './logger'
import { browserMedia } from './media'
import { browserScanner } from './scanner'
import { browserNfc } from './nfc'
import { browserSystem } from './system'
import { browserQr } from './qr'
import { browserPush } from './push'
import { browserPermission } from './permission'
import { browserPrivacy } from './privacy'

export function browserDrivers(): Drivers {
  return {
    storage: browserStorage,
    http: browserHttp,
    feedback: browserFeedback,
    device: browserDevice,
    logger: browserLogger,
    media: browserMedia,
    scanner: browserScanner,
    nfc: browserNfc,
    system: browserSystem,
    qr: browserQr,
    push: browserPush,
    permission: browserPermission,
    privacy: browserPrivacy,
  }
}
