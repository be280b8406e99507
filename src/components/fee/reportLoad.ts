// The loads of a report block (a dashboard block, a fee report): only the latest answer is shown,
// and what is shown belongs to the period and filters it was asked with. A failed reload for
// the same period and filters keeps what shows; one for others empties the block (its heading
// and labels stay), so no figure stands under a period or filter it does not belong to.

/** What a block keeps about its loads; a plain record, so it can live in a screen's data. */
export interface ReportLoads {
  count: number
  /** The period and filters of what the block shows; undefined before anything was shown. */
  shownFor: string | undefined
}

export function reportLoads(): ReportLoads {
  return { count: 0, shownFor: undefined }
}

export interface ReportLoad<A, T> {
  /** Sends the request; `failed` runs when it fails without an answer to read (told already). */
  ask(failed: () => void): Promise<A>
  /** What the answer carries; undefined when it carries nothing to show (told already). */
  read(answer: A): T | undefined
  show(value: T): void
  /** Takes away every figure the block shows. */
  empty(): void
}

/** Loads the block for `asked` (the period and filters sent). */
export function loadReport<A, T>(loads: ReportLoads, asked: unknown, steps: ReportLoad<A, T>): void {
  const mine = ++loads.count
  const subject = JSON.stringify(asked)
  const failed = () => {
    if (mine !== loads.count || loads.shownFor === subject) return
    loads.shownFor = subject
    steps.empty()
  }
  void steps.ask(failed).then((answer) => {
    if (mine !== loads.count) return
    const value = steps.read(answer)
    if (value === undefined) {
      failed()
      return
    }
    loads.shownFor = subject
    steps.show(value)
  })
}
