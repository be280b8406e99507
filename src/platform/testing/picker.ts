// Driving Vant's pickers in screen tests.

/** The entry with `text` in column `n` of the picker inside `root`; throws when there is none. */
export function pickerItem(root: ParentNode, n: number, text: string): HTMLElement {
  const column = root.querySelectorAll('.van-picker-column')[n]
  const items = column ? [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')] : []
  const item = items.find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no "${text}" in column ${n} of the picker`)
  return item
}
