import { statSync } from 'node:fs'
import { basename } from 'node:path'
import type { Graph } from './firstScreen'

// The code the screens share, in a few files per screen rather than twenty.
//
// Left to itself the bundler gives every set of screens that share modules a chunk of its own:
// Vant's parts and their style sheets end up in dozens of small files, and a screen needs twenty
// of them. On a phone's network, six requests at a time, they queue for several round trips.
// Here those chunks are merged where a merge saves more requests than it costs bytes: a screen
// may load a little code it does not run, but in a few files.

/** Modules used by the same screens, as the bundler would chunk them. */
export interface Unit {
  /** The screens using it, by number. */
  users: ReadonlySet<number>
  /** Its size in bytes (code before minifying, style sheets as written). */
  size: number
  /** Whether it carries style: then it is also a style sheet to fetch. */
  styled: boolean
}

/** What a merged chunk holds: the units' numbers. */
export type Cluster = number[]

interface Group {
  units: number[]
  users: Set<number>
  size: number
  styled: boolean
}

/**
 * Merges units into clusters, greedily, the best merge first, while a merge lowers the cost over
 * all screens: every byte a screen fetches costs 1, every file `fileCost`. Each screen is counted
 * once, whatever it is used for.
 */
export function clusterUnits(units: readonly Unit[], fileCost: number): Cluster[] {
  const groups: (Group | null)[] = units.map((unit, n) => ({
    units: [n],
    users: new Set(unit.users),
    size: unit.size,
    styled: unit.styled,
  }))
  const gain = (a: Group, b: Group): number => {
    let both = 0
    for (const user of a.users) if (b.users.has(user)) both++
    if (both === 0) return -Infinity
    const onlyA = a.users.size - both
    const onlyB = b.users.size - both
    // a screen using both saves a script, and a style sheet when both had one; a screen using one
    // may gain the other's style sheet, and fetches the other's bytes
    const files =
      both * (1 + (a.styled && b.styled ? 1 : 0)) -
      onlyA * (b.styled && !a.styled ? 1 : 0) -
      onlyB * (a.styled && !b.styled ? 1 : 0)
    return files * fileCost - onlyA * b.size - onlyB * a.size
  }
  for (;;) {
    let best = 0
    let pair: [number, number] | null = null
    for (let i = 0; i < groups.length; i++) {
      const a = groups[i]
      if (!a) continue
      for (let j = i + 1; j < groups.length; j++) {
        const b = groups[j]
        if (!b) continue
        const value = gain(a, b)
        if (value > best) {
          best = value
          pair = [i, j]
        }
      }
    }
    if (!pair) break
    const [i, j] = pair
    const a = groups[i]!
    const b = groups[j]!
    groups[i] = {
      units: [...a.units, ...b.units],
      users: new Set([...a.users, ...b.users]),
      size: a.size + b.size,
      styled: a.styled || b.styled,
    }
    groups[j] = null
  }
  return groups.filter((group): group is Group => group !== null).map((group) => group.units)
}

/** The graph as the bundler's chunking gives it, with each module's code. */
interface ChunkingGraph extends Graph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null
}

const STYLE = /\.css(\?|$)/

function sizeOf(graph: ChunkingGraph, id: string): number {
  if (STYLE.test(id)) {
    try {
      return statSync(id.replace(/\?.*$/, '')).size
    } catch {
      return 0
    }
  }
  return graph.getModuleInfo(id)?.code?.length ?? 0
}

export interface LazyGroupsOptions {
  /** The screens' own modules (each the entry of a chunk of its own). */
  screens: readonly string[]
  /**
   * Modules that, with what they import outside the first load, make a chunk of their own (one
   * every screen needs run first should not bring a cluster of code it does not run).
   */
  apart?: readonly string[]
  /** Whether a module is part of the first load, which has chunks of its own. */
  isFirst(id: string, graph: Graph): boolean
  /** What one more file costs a screen, in bytes of code (see clusterUnits). */
  fileCost: number
}

/**
 * The bundler group that merges what the screens share (modules used by two screens or more,
 * outside the first load) into the clusters of clusterUnits. Each cluster is named after its
 * largest module.
 */
export function lazyGroups(options: LazyGroupsOptions) {
  let names: Map<string, string> | null = null
  const plan = (graph: ChunkingGraph): Map<string, string> => {
    const named = new Map<string, string>()
    const taken = new Set<string>()
    for (const id of options.apart ?? []) {
      const name = `${basename(id).replace(/\.[^.]*$/, '')}-apart`
      taken.add(name)
      const todo = [id]
      while (todo.length) {
        const next = todo.pop()!
        if (named.has(next) || options.isFirst(next, graph) || !graph.getModuleInfo(next)) continue
        named.set(next, name)
        todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
      }
    }
    const screens = options.screens.filter((id) => graph.getModuleInfo(id))
    const own = new Set([...screens, ...named.keys()])
    const users = new Map<string, Set<number>>()
    screens.forEach((screen, n) => {
      const todo = [screen]
      const seen = new Set<string>()
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id) || options.isFirst(id, graph)) continue
        seen.add(id)
        if (!users.has(id)) users.set(id, new Set())
        users.get(id)!.add(n)
        todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
      }
    })
    // the modules as the bundler would chunk them: by the screens using them
    const byUsers = new Map<string, string[]>()
    for (const [id, using] of users) {
      if (using.size < 2 || own.has(id)) continue
      const key = [...using].sort((a, b) => a - b).join(',')
      if (!byUsers.has(key)) byUsers.set(key, [])
      byUsers.get(key)!.push(id)
    }
    const members = [...byUsers.values()]
    const units: Unit[] = members.map((ids) => ({
      users: users.get(ids[0])!,
      size: ids.reduce((sum, id) => sum + sizeOf(graph, id), 0),
      styled: ids.some((id) => STYLE.test(id)),
    }))
    for (const cluster of clusterUnits(units, options.fileCost)) {
      const ids = cluster.flatMap((n) => members[n])
      const largest = ids.reduce((a, b) => (sizeOf(graph, b) > sizeOf(graph, a) ? b : a))
      const stem = `shared-${basename(largest.replace(/\?.*$/, ''))
        .replace(/\.[^.]*$/, '')
        .replace(/[^\w-]/g, '')}`
      // one name is one chunk: a second cluster named alike would join the first
      let name = stem
      for (let n = 2; taken.has(name); n++) name = `${stem}${n}`
      taken.add(name)
      for (const id of ids) named.set(id, name)
    }
    return named
  }
  return {
    debugName: "the screens' shared code",
    name(id: string, graph: ChunkingGraph): string | null {
      names ??= plan(graph)
      return names.get(id) ?? null
    },
    // the clusters are closed under what they need apart from the first load and the screens
    includeDependenciesRecursively: false,
  }
}
