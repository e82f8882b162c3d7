/*
 * Checks how usePaging gathers pages into one list, with the loads answered by hand. pager()
 * records the page numbers asked for and keeps one open promise per call, so a test picks when and
 * in what order the answers arrive. answer(i, r) settles the i-th call, counted from 0 in order of
 * asking and not by page number, and then lets the pager react before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageResult } from '@/composables/usePaging'
import { flush } from '../../support/host'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paging', () => {
  function pager(pageSize = 3) {
    const asked: number[] = []
    const answers: Array<ReturnType<typeof deferred<PageResult<number> | null>>> = []
    const p = usePaging<number>({
      pageSize,
      load: (page) => {
        asked.push(page)
        const d = deferred<PageResult<number> | null>()
        answers.push(d)
        return d.promise
      },
    })
    const answer = async (i: number, r: PageResult<number> | null) => {
      answers[i].resolve(r)
      await flush()
    }
    return { p, asked, answer }
  }

  it('accumulates pages in order, one request at a time, and ends at a short page', async () => {
    const { p, asked, answer } = pager()
    void p.restart()
    expect(await p.more()).toBe(false) // page 1 still loading
    await answer(0, { items: [1, 2, 3] })
    void p.more()
    void p.more()
    expect(asked).toEqual([1, 2])
    await answer(1, { items: [4] })
    expect(p.list.value).toEqual([1, 2, 3, 4])
    expect(p.finished.value).toBe(true)
    expect(await p.more()).toBe(false)
    expect(asked).toEqual([1, 2])
  })

  // The first page brings 3 items, so the second makes 6: a total of 6 ends the list although the
  // page is full, a total of 7 does not, and without a total a page of 3 at size 3 leaves it open.
  it.each([
    ['total reached', { items: [4, 5, 6], total: 6 }, true],
    ['total not reached', { items: [4, 5, 6], total: 7 }, false],
    ['no total, full page', { items: [4, 5, 6] }, false],
  ])('%s', async (_n, second, finished) => {
    const { p, answer } = pager()
    void p.restart()
    await answer(0, { items: [1, 2, 3], total: 7 })
    void p.more()
    await answer(1, second)
    expect(p.finished.value).toBe(finished)
  })

  it('asks a failed page again and advances only when it arrives', async () => {
    const { p, asked, answer } = pager()
    void p.restart()
    await answer(0, { items: [1, 2, 3] })
    void p.more()
    await answer(1, null)
    // page is the next page to ask for: it moved to 2 when page 1 arrived, and the null answer
    // leaves it there.
    expect(p.page.value).toBe(2)
    void p.more()
    expect(asked).toEqual([1, 2, 2])
    await answer(2, { items: [4, 5, 6] })
    expect(p.list.value).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('drops the answers of loads a restart superseded', async () => {
    const { p, asked, answer } = pager()
    void p.restart()
    await answer(0, { items: [1, 2, 3] })
    void p.more() // page 2 of the old load
    void p.restart()
    expect(asked).toEqual([1, 2, 1])
    // Index 1 is page 2 of the old load; the restart has already emptied the list, and this late
    // answer must not fill it.
    await answer(1, { items: [9, 9, 9] })
    expect(p.list.value).toEqual([])
    await answer(2, { items: [7] })
    expect(p.list.value).toEqual([7])
    expect(p.finished.value).toBe(true)
  })
})
