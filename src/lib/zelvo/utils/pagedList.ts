import { reactive } from 'vue'

// The paged lists of the screens: pages from 1 appended in order, the end at the answer's total,
// the load-more texts. One list belongs to one screen: keep it in the screen's data.

export const LOAD_MORE_TEXT = '上拉加载更多'
export const LOADING_TEXT = '加载中'
export const NO_MORE_TEXT = '没有更多'

/** One page as the server answered it. */
export interface PageAnswer<T> {
  rows: T[]
  /** The number of rows of the whole list, when the answer says. */
  total?: number
}

export interface PagedListOptions<T> {
  /** Rows asked per page. */
  row: number
  /**
   * Asks for one page (from 1). Rejects for an answer that lists no rows (a failure, an error
   * code, a malformed body); the list then stays as it was and the next `next()` asks again.
   */
  load(page: number, row: number): Promise<PageAnswer<T>>
  /**
   * When the footer reads "加载中": only until the first page has come (the lists' own rule),
   * whenever a page is in flight, or until every row is loaded (lists whose screens say so; a
   * failed load reads "上拉加载更多" there, since reaching the bottom asks it again).
   */
  loadingFooter?: 'first' | 'inFlight' | 'untilDone'
}

export interface PagedListState<T> {
  rows: T[]
  /** The pages held in `rows`. */
  page: number
  total: number | undefined
  loading: boolean
  /** Every row is loaded: `next()` asks nothing more. */
  finished: boolean
  /** The last load failed. */
  failed: boolean
  /** A first page has been answered (since the list was made). */
  loaded: boolean
  /** Loaded and without rows: the place of the empty state. */
  readonly empty: boolean
  /**
   * The footer: "加载中" until the first page has come (or failed), then "上拉加载更多" (also while a
   * later page or a reload is asked), "没有更多" once every row is loaded.
   */
  readonly status: string
}

export interface PagedList<T> {
  /** Reactive: screens draw from it. */
  readonly state: PagedListState<T>
  /** Asks for page 1 again; its answer replaces the rows. An answer to an earlier load is dropped. */
  reload(): Promise<void>
  /** Asks for the next page, unless one is in flight or the list is finished. */
  next(): Promise<void>
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    rows: [],
    page: 0,
    total: undefined,
    loading: false,
    finished: false,
    failed: false,
    loaded: false,
    get empty() {
      return this.loaded && this.rows.length === 0
    },
    get status() {
      if (this.finished) return NO_MORE_TEXT
      // before the first page: "加载中" until it comes or fails (a failed one may be asked again)
      const loading =
        options.loadingFooter === 'inFlight'
          ? this.loading
          : options.loadingFooter === 'untilDone'
            ? !this.failed
            : !this.loaded && !this.failed
      return loading ? LOADING_TEXT : LOAD_MORE_TEXT
    },
  }) as PagedListState<T>

  // each load gets a number; only the answer of the latest one counts
  let generation = 0
  let inFlight: Promise<void> = Promise.resolve()
  // until page 1 of the latest reload has come, "next" means page 1 again
  let fresh = true

  function ask(page: number): Promise<PageAnswer<T>> {
    try {
      return options.load(page, options.row)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  function take(page: number, answer: PageAnswer<T>): void {
    const rows = Array.isArray(answer?.rows) ? answer.rows : []
    const total =
      typeof answer?.total === 'number' && Number.isFinite(answer.total) ? answer.total : undefined
    state.rows = page === 1 ? [...rows] : [...state.rows, ...rows]
    state.page = page
    state.total = total
    state.loaded = true
    // an empty page ends the list even when the total promises more
    state.finished =
      rows.length === 0 || (total === undefined ? rows.length < options.row : state.rows.length >= total)
    fresh = false
  }

  function run(page: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    state.failed = false
    inFlight = ask(page).then(
      (answer) => {
        if (mine !== generation) return
        take(page, answer)
        state.loading = false
      },
      () => {
        if (mine !== generation) return
        state.failed = true
        state.loading = false
      },
    )
    return inFlight
  }

  return {
    state,
    reload() {
      fresh = true
      state.finished = false
      return run(1)
    },
    next() {
      if (state.loading) return inFlight
      if (state.finished) return Promise.resolve()
      return run(fresh ? 1 : state.page + 1)
    },
  }
}

/**
 * A screen's paged list, made in `data()`, whose pages the screen's own method asks: `data()` runs
 * before the methods are typed on `this`, so the screen is handed on as the method's owner.
 */
export function pagedListOf<S, T>(
  screen: unknown,
  row: number,
  load: (screen: S, page: number, row: number) => Promise<PageAnswer<T>>,
  options: Pick<PagedListOptions<T>, 'loadingFooter'> = {},
): PagedList<T> {
  return createPagedList<T>({ ...options, row, load: (page, rows) => load(screen as S, page, rows) })
}

/** A screen that asks its list's pages through its own method `fetchPage`. */
export interface PageFetcher<T> {
  fetchPage(page: number, row: number): Promise<PageAnswer<T>>
}

/** The load of `pagedListOf` for a screen with `fetchPage`: `pagedListOf(this, 15, fetchedPage)`. */
export function fetchedPage<T>(screen: PageFetcher<T>, page: number, row: number): Promise<PageAnswer<T>> {
  return screen.fetchPage(page, row)
}
