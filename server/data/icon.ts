// The seed's pictures of menus, goods and devices: drawn, not stored.

const COLOURS = ['#3d7eff', '#12b886', '#fa8c16', '#7048e8', '#e8590c', '#1098ad']

/** A rounded square with the entry's first character, as an SVG data address. */
export function icon(name: string, n: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">` +
    `<rect width="64" height="64" rx="16" fill="${COLOURS[n % COLOURS.length]}"/>` +
    `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff">${name.charAt(0)}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}
