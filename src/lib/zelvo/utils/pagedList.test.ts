/*
 * Checks the paged list's paging, footer texts, overlapping loads and failures through its public
 * state and the pages it asks for. Two helpers build the lists: `pending` holds each load until
 * the test settles it, so answers can arrive late, out of order or as errors, while `served`
 * answers at once and records the page numbers. Tests with `pending` issue a load, settle the
 * matching entry of `calls`, then await the promise from `reload()` or `next()` before reading the
 * state.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type PageAnswer } from './pagedList'

/**
 * One captured load with its settle functions. Entries sit in the order asked, so `calls[1]` is
 * the second request whatever its page number is.
 */
interface Call {
  page: number
  row: number
  resolve(answer: PageAnswer<number>): void
  reject(error?: unknown): void
}

/** A list whose loads wait until the test answers them. */
function pending(row = 3, loadingFooter?: 'first' | 'inFlight' | 'untilDone') {
  const calls: Call[] = []
  const list = createPagedList<number>({
    row,
    loadingFooter,
    load: (page, rows) =>
      new Promise((resolve, reject) => {
        // A Promise executor runs synchronously, so the entry exists as soon as `reload()` or
        // `next()` returns and tests can use it without waiting.
        calls.push({ page, row: rows, resolve, reject })
      }),
  })
  return { list, calls }
}

/** The rows of page `page` of a list of `total` numbers 1, 2, ... */
function page(pageNo: number, row: number, total: number): PageAnswer<number> {
  const rows: number[] = []
  // With row 3 and total 7, page 3 runs from 7 to min(9, 7) and gives [7]; a page past the end
  // gives no rows.
  for (let n = (pageNo - 1) * row + 1; n <= Math.min(pageNo * row, total); n++) rows.push(n)
  return { rows, total }
}

/** A list answered at once from a list of `total` numbers. */
function served(total: number, row = 3) {
  const asked: number[] = []
  const list = createPagedList<number>({
    row,
    load: async (p, r) => {
      asked.push(p)
      return page(p, r, total)
    },
  })
  return { list, asked }
}

describe('paging', () => {
  it('asks page 1 with the row count, then appends each next page in order', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    expect(calls.map((c) => [c.page, c.row])).toEqual([[1, 3]])
    expect(list.state.status).toBe('加载中')
    calls[0].resolve(page(1, 3, 7))
    await first
    expect(list.state.rows).toEqual([1, 2, 3])
    expect(list.state.status).toBe('上拉加载更多')
    const second = list.next()
    // only the first page is awaited with "加载中"; later loads keep the load-more text
    expect(list.state.status).toBe('上拉加载更多')
    calls[1].resolve(page(2, 3, 7))
    await second
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.state.rows).toEqual([1, 2, 3, 4, 5, 6])
    const third = list.next()
    calls[2].resolve(page(3, 3, 7))
    await third
    expect(list.state.status).toBe('没有更多')
    // `reload()` clears `finished` but `loaded` stays true, so the default footer goes back to the
    // load-more text and not to the loading one.
    void list.reload()
    expect(list.state.status).toBe('上拉加载更多')
  })

  it.each([
    ['a total reached on a short page', 7, 3, [1, 2, 3]],
    ['a total reached on a full page', 6, 3, [1, 2]],
    ['a total within the first page', 2, 3, [1]],
  ])('stops at the total: %s', async (_case, total, row, pages) => {
    const { list, asked } = served(total, row)
    await list.reload()
    // More calls than any case needs: with total 7 and row 3, two of them fetch pages 2 and 3, and
    // the other three find the list finished and ask nothing.
    for (let i = 0; i < 5; i++) await list.next()
    expect(asked).toEqual(pages)
    expect(list.state.rows).toHaveLength(total)
    expect(list.state.finished).toBe(true)
    expect(list.state.status).toBe('没有更多')
  })

  it('an empty list is finished and empty after its first answer, not before', async () => {
    const { list, calls } = pending()
    const first = list.reload()
    expect(list.state.empty).toBe(false)
    calls[0].resolve({ rows: [], total: 0 })
    await first
    expect(list.state).toMatchObject({ rows: [], finished: true, empty: true, loaded: true })
    await list.next()
    expect(calls).toHaveLength(1)
  })

  it('an empty page ends the list even when the total promises more', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    calls[0].resolve({ rows: [1, 2, 3], total: 10 })
    await first
    const second = list.next()
    // The three rows held are still below the total of 10, so it is the empty page itself that
    // ends the list; otherwise each `next()` would ask again without end.
    calls[1].resolve({ rows: [], total: 10 })
    await second
    expect(list.state.finished).toBe(true)
    await list.next()
    expect(calls).toHaveLength(2)
  })

  it('without a total, a short page is the last', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    calls[0].resolve({ rows: [1, 2, 3] })
    await first
    // Without a total the page length decides: 3 rows for a row count of 3 keeps the list open,
    // and the single row of page 2 closes it.
    expect(list.state.finished).toBe(false)
    const second = list.next()
    calls[1].resolve({ rows: [4] })
    await second
    expect(list.state).toMatchObject({ rows: [1, 2, 3, 4], finished: true })
  })

  it('next() on a list never loaded asks page 1', async () => {
    const { list, asked } = served(5)
    await list.next()
    expect(asked).toEqual([1])
    expect(list.state.rows).toEqual([1, 2, 3])
  })
})

describe('loads in flight', () => {
  it('asks no next page while one is in flight', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    // While a load is in flight `next()` hands back that load's promise, so repeated scroll events
    // cost no extra request.
    void list.next()
    void list.next()
    expect(calls).toHaveLength(1)
    calls[0].resolve(page(1, 3, 9))
    await first
    const second = list.next()
    void list.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve(page(2, 3, 9))
    await second
    expect(list.state.rows).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('drops the answer of a load that a reload replaced, whichever comes first', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    calls[0].resolve(page(1, 3, 9))
    await first
    const stale = list.next() // page 2 of the old list
    // Unlike `next()`, `reload()` does not wait for the load in flight: it takes generation 3,
    // which makes the page 2 answer of generation 2 stale.
    const fresh = list.reload()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    calls[2].resolve({ rows: [10, 11], total: 2 })
    await fresh
    // Were this late answer taken, it would append 4, 5, 6 to the new rows and set the page to 2.
    calls[1].resolve(page(2, 3, 9))
    await stale
    expect(list.state).toMatchObject({ rows: [10, 11], page: 1, total: 2, finished: true, loading: false })
  })

  it('drops a late failure of a replaced load', async () => {
    const { list, calls } = pending(3)
    const old = list.reload()
    const fresh = list.reload()
    calls[1].resolve(page(1, 3, 3))
    await fresh
    calls[0].reject(new Error('late'))
    // The list's own promise resolves even when the load rejects, so awaiting a failed load does
    // not throw; failure shows in `state.failed`.
    await old
    expect(list.state).toMatchObject({ rows: [1, 2, 3], failed: false, loading: false })
  })
})

describe('failed loads', () => {
  it('a failed next page leaves the rows as they were and the same page is asked again', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    calls[0].resolve(page(1, 3, 9))
    await first
    const failing = list.next()
    calls[1].reject(new Error('timeout'))
    await failing
    expect(list.state).toMatchObject({
      rows: [1, 2, 3],
      page: 1,
      failed: true,
      loading: false,
      finished: false,
    })
    expect(list.state.status).toBe('上拉加载更多')
    const retry = list.next()
    // A failure leaves `page` at 1, and page 1 has already been taken, so the next request is 1 +
    // 1 = 2 again.
    expect(calls[2].page).toBe(2)
    calls[2].resolve(page(2, 3, 9))
    await retry
    expect(list.state).toMatchObject({ rows: [1, 2, 3, 4, 5, 6], failed: false })
  })

  it('a failed first page leaves "加载中" for the load-more text, and a retry reads "加载中" again', async () => {
    const { list, calls } = pending(2)
    const first = list.reload()
    expect(list.state.status).toBe('加载中')
    calls[0].reject(new Error('timeout'))
    await first
    expect(list.state).toMatchObject({ rows: [], loaded: false, failed: true, empty: false })
    expect(list.state.status).toBe('上拉加载更多')
    const retry = list.next()
    expect(calls[1].page).toBe(1)
    expect(list.state.status).toBe('加载中')
    // Three rows answer a list that asks 2 per page; since the answer carries a total, 3 rows held
    // against 3 ends the list and the row count plays no part.
    calls[1].resolve(page(1, 3, 3))
    await retry
    expect(list.state.status).toBe('没有更多')
  })

  it('a failed reload keeps the rows shown; the next try asks page 1 again and replaces them', async () => {
    const { list, calls } = pending(3)
    const first = list.reload()
    calls[0].resolve(page(1, 3, 9))
    await first
    const failing = list.reload()
    calls[1].reject(new Error('500'))
    await failing
    expect(list.state.rows).toEqual([1, 2, 3])
    const retry = list.next()
    // `state.page` is still 1 from the old rows, which alone would lead to page 2. The reload's
    // mark that page 1 is due survives the failure, so the new list does not start in its middle.
    expect(calls[2].page).toBe(1)
    calls[2].resolve({ rows: [7], total: 1 })
    await retry
    expect(list.state.rows).toEqual([7])
  })

  it('a loader that throws counts as a failed load', async () => {
    const list = createPagedList<number>({
      row: 3,
      load: () => {
        // This throws before any promise exists, when `loading` is already true. The list turns it
        // into a rejection; otherwise `loading` would stay true and later `next()` calls would ask
        // nothing.
        throw new Error('bad fields')
      },
    })
    await list.reload()
    expect(list.state).toMatchObject({ failed: true, loading: false, loaded: false, empty: false })
  })
})

describe('the footer of a list that shows "加载中" while any page is in flight', () => {
  it('reads "加载中" for every page asked and "上拉加载更多" between them', async () => {
    const { list, calls } = pending(3, 'inFlight')
    void list.next()
    expect(list.state.status).toBe('加载中')
    calls[0].resolve(page(1, 3, 7))
    // The promise of `next()` was not kept, so the test yields to the microtask queue to let the
    // list take the answer.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.state.status).toBe('上拉加载更多')
    void list.next()
    expect(list.state.status).toBe('加载中')
    calls[1].resolve(page(2, 3, 7))
    await Promise.resolve()
    await Promise.resolve()
    expect(list.state.status).toBe('上拉加载更多')
  })
})

describe('the footer of a list that shows "加载中" until every row is loaded', () => {
  it('reads "加载中" between pages too, "上拉加载更多" after a failed load, "没有更多" at the end', async () => {
    const { list, calls } = pending(3, 'untilDone')
    const settle = async () => {
      for (let i = 0; i < 3; i++) await Promise.resolve()
    }
    void list.reload()
    expect(list.state.status).toBe('加载中')
    calls[0].resolve(page(1, 3, 7))
    await settle()
    // In this mode the footer depends on `finished` and `failed` alone, so it still reads as
    // loading with 3 of 7 rows held and nothing in flight.
    expect(list.state.status).toBe('加载中')
    void list.next()
    calls[1].reject(new Error('500'))
    await settle()
    expect(list.state.status).toBe('上拉加载更多')
    void list.next()
    // Starting a load clears `failed` before the answer comes, which brings the loading text back
    // while page 2 is asked a second time.
    expect(list.state.status).toBe('加载中')
    calls[2].resolve(page(2, 3, 7))
    await settle()
    void list.next()
    // Page 3 brings the single row 7, so 7 rows held meet the total of 7 and the list finishes.
    calls[3].resolve(page(3, 3, 7))
    await settle()
    expect(list.state.status).toBe('没有更多')
  })
})
