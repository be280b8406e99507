/** Wraps each load of one list or field; only the newest load's answer comes through. */
export type Newest = <T>(ask: Promise<T>) => Promise<T>

/**
 * Numbers the loads of one list (or one set of fields): the promise of a load that a later one has
 * replaced never settles, so an answer arriving out of order writes nothing. `drop()` replaces every
 * load in flight without starting one (the input they answered has changed).
 */
export function newestOnly(): Newest & { drop(): void } {
  let count = 0
  const newest = <T>(ask: Promise<T>): Promise<T> => {
    const mine = ++count
    return new Promise<T>((resolve, reject) => {
      ask.then(
        (value) => {
          if (mine === count) resolve(value)
        },
        (error: unknown) => {
          if (mine === count) reject(error)
        },
      )
    })
  }
  return Object.assign(newest, {
    drop() {
      count++
    },
  })
}
