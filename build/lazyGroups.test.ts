// @vitest-environment node
import { expect, it } from 'vitest'
import { clusterUnits, type Unit } from './lazyGroups'

/**
 * Listing the same user twice counts once, as the list becomes a set, and a unit carries no style
 * unless asked.
 */
const unit = (users: number[], size: number, styled = false): Unit => ({
  users: new Set(users),
  size,
  styled,
})

// At 5000 bytes a file, the widely used small pair gains 3 × 5000 − 1 × 300 = 14,700 and merges,
// while the 40,000-byte unit scores 5000 − 7 × 40,000 and stays apart.
it.each([
  {
    name: 'units the same screens use merge: each saves a file',
    units: [unit([0, 1, 2], 3000), unit([0, 1, 2], 200)],
    clusters: [[0, 1]],
  },
  {
    name: 'a unit few screens use stays apart from one most use when its bytes outweigh the files saved',
    units: [unit([0, 1, 2, 3, 4, 5, 6, 7], 2000), unit([0], 40_000)],
    clusters: [[0], [1]],
  },
  {
    name: 'a small unit joins a widely used one: a file saved for its screens, a few bytes for the rest',
    units: [unit([0, 1, 2, 3], 4000), unit([0, 1, 2], 300)],
    clusters: [[0, 1]],
  },
  {
    name: 'units no screen uses together never merge',
    units: [unit([0], 100), unit([1], 100)],
    clusters: [[0], [1]],
  },
  {
    name: 'two style sheets merge too: a screen using both saves a script and a sheet',
    units: [unit([0, 1], 5000, true), unit([0, 1, 2], 1000, true), unit([2], 9000)],
    clusters: [[0, 1], [2]],
  },
])('$name', ({ units, clusters }) => {
  // Sorting evens out the order within a cluster only; the order of the clusters themselves is
  // still checked.
  expect(clusterUnits(units, 5000).map((cluster) => [...cluster].sort())).toEqual(clusters)
})

it('merges the best pair first and stops once no merge lowers the cost', () => {
  // 0 and 1 share every screen; 2 is used by one of them only and is large
  const units = [unit([0, 1], 1000), unit([0, 1], 1000), unit([0], 50_000)]
  // Merging 0 and 1 gains 2 × 5000; adding 2 then scores 5000 − 50,000. At no file cost even the
  // free merge gains exactly 0, which is not enough.
  expect(clusterUnits(units, 5000)).toEqual([[0, 1], [2]])
  // without a cost per file nothing is worth a byte
  expect(clusterUnits(units, 0)).toEqual([[0], [1], [2]])
})
