// The states of an item-exit application the desk tests.

/** `state` 1: the move-out check is open. */
export function isOpen(item: Record<string, unknown>): boolean {
  return String(item.state) === '1'
}

/** Open, and the server offers the check to this staff member. */
export function isAuditable(item: Record<string, unknown>): boolean {
  return isOpen(item) && (item.showAuditButton === true || item.showAuditButton === 'true')
}
