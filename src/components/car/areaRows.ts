import { askIotRows, type IotApiCode } from '@/api/iot/iot'
import type { Caller } from '@/api/caller'
import type { Newest } from '@/lib/zelvo/utils/newest'

/** A console widget: it asks for its parking area's records in its own community. */
export interface AreaWidget extends Caller {
  getCommunityId(): string | undefined
}

/** The first 50 records of a parking area's list service, by the area's number (see `askIotRows`). */
export function askAreaRows<T extends object>(
  widget: AreaWidget,
  iotApiCode: IotApiCode,
  paNum: string,
  newest: Newest,
): Promise<T[]> {
  const fields = { iotApiCode, communityId: widget.getCommunityId(), page: 1, row: 50, paNum }
  return askIotRows<T>(widget, fields, newest)
}
