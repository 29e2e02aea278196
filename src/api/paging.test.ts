/*
 * Runs `createPager` inside a mounted screen, with `fetch` replaced so that requests wait in
 * `wire` until a test answers or loses them. `open` stores the pager's options and then builds the
 * screen, whose `data` creates the pager from them. The tests then step it with `first`, `next`,
 * `retry` and `reset`, and compare the pager's fields with the rows and footer found in the DOM.
 * Timers are faked, so the delay before a page joins passes only when a test advances it. Because
 * `wire` and `options` are shared module state, a test has to open its screen before it reads
 * either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { current, openScreen, settle } from '@testing/screen'
import { setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'
import { hideToast } from '@/platform/ui'
import { toastText } from '@testing/ui'
import { NETWORK_FAILED_TEXT, type HttpResponse } from './client'
import { createPager, END_TEXT, MORE_TEXT, ORDERS_END_TEXT, LOADING_TEXT, type Pager, type PagerOptions } from './paging'

/** The network edge: every request waits until the test answers it (or breaks it off). */
interface Pending {
  path: string
  /**
   * Values come from the URL, so numbers compare as text: page 2 is `'2'`.
   */
  query: Record<string, string>
  /**
   * Resolves with HTTP status 200 whatever the body says; a refusal such as `code: 500` is told by
   * the body alone.
   */
  answer(body: unknown): void
  /**
   * Rejects with a `TypeError`, the way `fetch` reports a network failure.
   */
  lose(): void
}
/**
 * Kept in the order sent, so `wire[0]` is the oldest request and `wire.length` tells whether a
 * call sent anything.
 */
let wire: Pending[] = []
function stubWire() {
  wire = []
  vi.stubGlobal('fetch', (input: string) => {
    // `URL` gets no base here, so a relative address would throw; requests have to arrive with a
    // full one.
    const url = new URL(String(input))
    return new Promise<Response>((resolve, reject) => {
      wire.push({
        path: url.pathname.replace(/^\/+/, ''),
        query: Object.fromEntries(url.searchParams),
        // The body is encoded even when it is a string, so `'<html>502</html>'` arrives as valid
        // JSON holding a text, not as a parse error.
        answer: (body) => resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })),
        lose: () => reject(new TypeError('offline')),
      })
    })
  })
}
/**
 * Undefined while nothing was sent, and the previous request until the new one has left: settle
 * before calling it.
 */
const last = () => wire[wire.length - 1]
const page = (rows: unknown[]) => ({ code: 200, message: 'OK', data: { list: rows } })
/**
 * Consecutive ids: `rows(11, 10)` gives 11 to 20, so a gap or a wrong order shows in the id list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: unknown[]) => (list as Array<{ id: number }>).map((r) => r.id)

/**
 * Written by hand and reached by a cast, so the compiler does not compare it with `data` below;
 * change both together.
 */
type Host = ComponentPublicInstance & { list: Pager<{ id: number }>; orders: Array<Array<{ id: number }>>; tab: number; city: string }
/**
 * Read by the screen's `data` when it is created and by `render` each time. `target` is left out
 * because the screen builds its own from `tabs`.
 */
let options: Omit<PagerOptions<{ id: number }>, 'target'> & { tabs?: boolean } = { path: 'api/Spu/query', rowsAt: 'data.list' }

// a screen holding one pager in its data, its footer under the rows, paging from onReachBottom
const listScreen = defineComponent({
  data() {
    // The callbacks below run long after `data` returns, so they go through `vm` to read the tab
    // and city of that moment.
    const vm = this as unknown as Host
    return {
      tab: 0,
      city: '',
      orders: [[], [], []] as Array<Array<{ id: number }>>,
      list: createPager<{ id: number }>(this, {
        ...options,
        // Follows the spread, so it wins over a criterion in `options`. With '北京' it gives `{
        // city: '北京市' }`; with an empty city it adds no field, and the query holds the paging
        // fields alone.
        criterion: () => (vm.city ? { city: vm.city + '市' } : {}),
        target: options.tabs ? () => vm.orders[vm.tab] : undefined,
      }),
    }
  },
  onReachBottom() {
    void this.list.next()
  },
  render() {
    const shown = options.tabs ? this.orders[this.tab] : this.list.rows
    // Keyed by index because ids can repeat: a server that sends rows 1-3 twice would otherwise
    // produce duplicate keys.
    return h('div', [h('ul', shown.map((r, i) => h('li', { key: i }, String(r.id)))), h('p', { class: 'footer' }, this.list.footerText)])
  },
})

/**
 * Passing options replaces the default whole, so a call without `appendDelay` gets the pager's own
 * default of 0 and its rows join at once.
 */
async function open(o: typeof options = { path: 'api/Spu/query', rowsAt: 'data.list', appendDelay: 1000 }): Promise<Host> {
  // Has to come before `openScreen`, since the screen's `data` hands these options to the pager.
  options = o
  // The loader ignores its arguments, so other paths opened later in a test show another
  // `listScreen` too.
  setScreenLoader(() => () => Promise.resolve({ default: listScreen }))
  await openScreen('pages/carshop/carshop')
  return current().vm as unknown as Host
}
const footer = () => current().el.querySelector('.footer')!.textContent
const shownIds = () => [...current().el.querySelectorAll('li')].map((li) => Number(li.textContent))

async function firstPage(vm: Host, body: unknown) {
  const done = vm.list.first()
  // Lets the request reach `wire`; without this `last()` could still be an earlier one.
  await settle()
  last().answer(body)
  // The rows are in the pager once this resolves; the settle after it lets the DOM follow.
  await done
  await settle()
}

/** Reach the bottom and answer the page asked for with `body`. */
async function nextPage(vm: Host, body: unknown) {
  // Not awaited, as its promise waits for the answer given below. With an `appendDelay` the rows
  // are still waiting when this helper returns; without one they have joined.
  vm.list.next()
  await settle()
  last().answer(body)
  await settle()
}

/** Let a waiting append fall due. */
async function elapse(ms: number) {
  // Due timers run synchronously here; the settle then renders what they changed.
  vi.advanceTimersByTime(ms)
  await settle()
}

beforeEach(() => {
  stubWire()
  // Just these two are faked, so the append delay moves by hand while promises keep resolving on
  // their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Toast, loader, globals and clock outlive a test; left as they are, a failure toast could satisfy
// the next test's check.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  hideToast()
  setScreenLoader(screenLoader)
})

describe('paged list, reference behaviour', () => {
  it('pages with the criterion, shows "上拉加载更多" at once and the rows after the delay, ends on an empty page', async () => {
    const vm = await open()
    vm.city = '北京'
    // Seven rows are fewer than the page size of 10, yet `tingzhi` stays 0: a short page does not
    // end the list.
    await firstPage(vm, page(rows(1, 7)))
    expect(wire[0]).toMatchObject({ path: 'api/Spu/query', query: { city: '北京市', pageNum: '1', pageSize: '10' } })
    expect([vm.list.pageNum, vm.list.daodi, vm.list.tingzhi, footer()]).toEqual([1, 0, 0, ''])
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7])

    vm.list.next()
    await settle()
    expect(last().query).toEqual({ city: '北京市', pageNum: '2', pageSize: '10' })
    last().answer(page(rows(1, 3)))
    await settle()
    // `daodi` turns 3 as soon as the answer is in, while the three rows still wait for the timer,
    // so the list holds 7.
    expect([vm.list.daodi, footer(), shownIds().length]).toEqual([3, MORE_TEXT, 7])
    // One millisecond short of the delay of 1000, then exactly on it, which pins the moment the
    // rows join.
    vi.advanceTimersByTime(999)
    await settle()
    expect(shownIds().length).toBe(7)
    vi.advanceTimersByTime(1)
    await settle()
    // the server repeated rows 1-3: they are kept, in order
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3])

    vm.list.next()
    await settle()
    expect(last().query.pageNum).toBe('3')
    last().answer(page([]))
    await settle()
    // `pageNum` stays at 3: an empty page is still an answer, and only a page without one is
    // stepped back.
    expect([vm.list.pageNum, vm.list.daodi, vm.list.tingzhi, footer()]).toEqual([3, 1, 1, END_TEXT])
    const sent = wire.length
    // With `tingzhi` at 1, `next` returns before it touches `pageNum` or sends anything.
    vm.list.next()
    vm.list.next()
    await settle()
    expect(wire.length).toBe(sent)
    expect(shownIds().length).toBe(10)
  })

  it('after a reset asks page 2 of the new criterion', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    await nextPage(vm, page([]))
    expect(footer()).toBe(END_TEXT)
    vm.city = '上海'
    // `first` resets before asking, which clears the end mark left by the empty page; otherwise
    // the `next` below would return at once.
    await firstPage(vm, page(rows(50, 2)))
    expect([vm.list.pageNum, vm.list.daodi, vm.list.tingzhi, footer()]).toEqual([1, 0, 0, ''])
    expect(shownIds()).toEqual([50, 51])
    vm.list.next()
    await settle()
    expect(last().query).toEqual({ city: '上海市', pageNum: '2', pageSize: '10' })
  })
})

describe('paged list, one page at a time', () => {
  it('asks nothing more while a page is out or waiting to join, then goes on in order', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    vm.list.next()
    // The first call set `busy` to the current generation before it awaited anything, so this one
    // returns without counting `pageNum` up.
    vm.list.next()
    await settle()
    expect(wire.length).toBe(2)
    last().answer(page(rows(11, 10)))
    await settle()
    // The answer is in but its rows are not: `busy` is held until the append runs, so page 3
    // cannot overtake page 2.
    vm.list.next()
    await settle()
    expect(wire.length).toBe(2)
    await elapse(1000)
    vm.list.next()
    await settle()
    expect(last().query.pageNum).toBe('3')
    last().answer(page(rows(21, 1)))
    await settle()
    await elapse(1000)
    expect(shownIds()).toEqual(rows(1, 21).map((r) => r.id))
  })

  it('a first page on its way holds back the next page', async () => {
    const vm = await open()
    const first = vm.list.first()
    // `first` marks the pager busy synchronously, so even a `next` in the same tick is refused. It
    // is not remembered either, as no early rows are showing.
    vm.list.next()
    await settle()
    expect(wire.length).toBe(1)
    last().answer(page(rows(1, 3)))
    await first
    expect(vm.list.rows.length).toBe(3)
  })
})

describe('paged list, generations', () => {
  it('drops the answer of a page asked before a reset', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    vm.list.next()
    await settle()
    const old = last()
    vm.city = '天津'
    // Moves the generation from 1 to 2. Page 2 was asked under 1, so its answer fails the
    // comparison and leaves rows, footer and `pageNum` alone.
    const fresh = vm.list.first()
    await settle()
    const newFirst = last()
    old.answer(page(rows(100, 10)))
    await settle()
    // Twice the append delay, so that a stale append, had one been scheduled, would have run by
    // now.
    await elapse(2000)
    expect([vm.list.daodi, vm.list.pageNum]).toEqual([0, 1])
    newFirst.answer(page(rows(200, 2)))
    await fresh
    await settle()
    await elapse(2000)
    expect(shownIds()).toEqual([200, 201])
    expect(footer()).toBe('')
  })

  it('drops a waiting append at a reset, and a late empty page sets no footer', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    await nextPage(vm, page(rows(11, 10)))
    // Cancels the waiting append and empties the rows at once; letting the delay pass afterwards
    // shows that page 2 does not come back.
    vm.list.reset({ clear: true })
    await elapse(1000)
    expect(shownIds()).toEqual([])
    expect(footer()).toBe('')

    await firstPage(vm, page(rows(1, 10)))
    vm.list.next()
    await settle()
    const old = last()
    // Without `clear` the rows stay, but the generation still moves on, so the empty answer below
    // cannot mark the list as ended.
    vm.list.reset()
    old.answer(page([]))
    await settle()
    expect([vm.list.tingzhi, vm.list.daodi]).toEqual([0, 0])
  })

  it('a late first page does not replace a newer one', async () => {
    const vm = await open()
    const a = vm.list.first()
    await settle()
    const b = vm.list.first()
    await settle()
    // Answered in reverse order: the newer request fills the list first, and the older one then
    // resolves to null instead of overwriting it.
    wire[1].answer(page(rows(2, 1)))
    await b
    wire[0].answer(page(rows(1, 1)))
    expect(await a).toBeNull()
    expect(ids(vm.list.rows)).toEqual([2])
  })
})

describe('paged list, lost pages', () => {
  // Four ways to end without a row list at `data.list`. `next` treats them alike, since it sees
  // null in place of rows; an empty list would be an answer and end the paging.
  it.each([
    ['no answer', (p: Pending) => p.lose()],
    ['a refusal without rows', (p: Pending) => p.answer({ code: 500, message: '服务器错误', data: null })],
    ['a text', (p: Pending) => p.answer('<html>502</html>')],
    ['rows in the wrong place', (p: Pending) => p.answer({ code: 200, data: { records: [{ id: 1 }] } })],
  ])('%s steps pageNum back, keeps the list and footer, and toasts', async (_, fail) => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    await nextPage(vm, page(rows(11, 10)))
    await elapse(1000)
    vm.list.next()
    await settle()
    fail(last())
    await settle()
    // Page 3 was counted and taken back, hence 2; `daodi` 3 and the 20 rows are what page 2 left
    // behind.
    expect([vm.list.pageNum, vm.list.daodi, vm.list.tingzhi, vm.list.loading, shownIds().length]).toEqual([2, 3, 0, false, 20])
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
    expect(vm.list.phase).toBe('failed')
    // No first page was lost, so `retry` goes through `next`, which counts 2 up to 3 again.
    vm.list.retry()
    await settle()
    expect(last().query.pageNum).toBe('3')
    last().answer(page(rows(21, 10)))
    await settle()
    // Ready as soon as the answer is in; the rows themselves still wait for the delay.
    expect(vm.list.phase).toBe('ready')
  })

  it('a first page is loading until its answer, and a lost one is failed, never an empty list', async () => {
    const vm = await open()
    const first = vm.list.first()
    await settle()
    expect(vm.list.phase).toBe('loading')
    last().lose()
    await first
    // The footer stays blank because a lost first page leaves `daodi` at 0; the failure is told by
    // `phase` alone.
    expect([vm.list.phase, vm.list.footerText]).toEqual(['failed', ''])
    vm.list.retry()
    await settle()
    expect([last().query.pageNum, vm.list.phase]).toEqual(['1', 'loading'])
    // An empty list counts as an answer, so the phase is `ready` and not `failed`.
    last().answer(page([]))
    await settle()
    expect(vm.list.phase).toBe('ready')
  })

  it('a lost first page is asked again at the next reach-bottom', async () => {
    const vm = await open()
    const first = vm.list.first()
    await settle()
    last().lose()
    expect(await first).toBeNull()
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
    // The pager remembers how the lost first page was asked, so this goes back to `first` and asks
    // page 1 rather than counting up to 2.
    vm.list.next()
    await settle()
    expect(last().query.pageNum).toBe('1')
    last().answer(page(rows(1, 4)))
    await settle()
    expect(shownIds()).toEqual([1, 2, 3, 4])
  })
})

describe('paged list, first pages of their own', () => {
  it('asks a first page without paging fields, then pages on with the criterion', async () => {
    const vm = await open({ path: 'api/Spu/register', rowsAt: 'data.list', appendDelay: 500 })
    vm.city = '上海'
    await firstPage(vm, page(rows(1, 10)))
    // Leaves out the paging fields but still resets `pageNum` to 1, which is why the following
    // `next` asks page 2.
    const done = vm.list.first({ paging: false })
    await settle()
    expect(last().query).toEqual({ city: '上海市' })
    last().answer(page(rows(1, 10)))
    await done
    vm.list.next()
    await settle()
    expect(last().query).toEqual({ city: '上海市', pageNum: '2', pageSize: '10' })
  })

  it('a whole list in one answer, with fields of its own, ends the list; a lost one is asked again as it was', async () => {
    const vm = await open({ path: 'api/Spu/register', rowsAt: 'data.list', appendDelay: 500 })
    vm.city = '北京'
    // `fields` takes the place of the criterion, so the city does not appear in this request.
    const done = vm.list.first({ paging: false, fields: { cgId1: '7' }, whole: true })
    await settle()
    last().lose()
    expect(await done).toBeNull()
    // Repeats the lost request with its whole description: the same field goes out, and `whole`
    // still applies, so the answer sets `daodi` and `tingzhi` to 1.
    vm.list.next()
    await settle()
    expect(last().query).toEqual({ cgId1: '7' })
    last().answer(page(rows(1, 3)))
    await settle()
    expect([vm.list.daodi, vm.list.tingzhi, footer(), shownIds()]).toEqual([1, 1, END_TEXT, [1, 2, 3]])
    const sent = wire.length
    vm.list.next()
    await settle()
    expect(wire.length).toBe(sent)
    // A plain `first` drops the special fields and the end mark, and reads the criterion again.
    void vm.list.first()
    await settle()
    expect(last().query).toEqual({ city: '北京市', pageNum: '1', pageSize: '10' })
  })
})

describe('paged list, a first page shown early', () => {
  /** an answer of the same request sent earlier, resolved by the test */
  const earlier = () => {
    // Assigned while the promise is being constructed, so it is set before `earlier` returns.
    let give!: (body: unknown) => void
    const answer = new Promise<HttpResponse<unknown> | null>((r) => (give = (body) => r({ statusCode: 200, data: body, header: {} })))
    return { answer, give }
  }
  let frames: FrameRequestCallback[] = []
  /** the frame being built is painted, and the page idle */
  const paint = async () => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next `paint`.
    frames.splice(0).forEach((fn) => fn(0))
    await settle()
  }
  // Runs after the outer setup. Frames are held until `paint` and idle callbacks run at once, so
  // the pager's postponed request leaves exactly when a test paints.
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => fn())
  })

  it('shows the earlier rows at once; its own request, as asked, leaves once they are painted and replaces them', async () => {
    const vm = await open()
    const e = earlier()
    const done = vm.list.first({ early: e.answer })
    e.give(page(rows(1, 10)))
    await settle()
    expect([shownIds(), wire.length]).toEqual([rows(1, 10).map((r) => r.id), 0])
    // typed meanwhile, without a new first page: not part of it
    vm.city = '天津'
    await paint()
    // No city: the fields were read when `first` was called, although the request left only now.
    expect(last().query).toEqual({ pageNum: '1', pageSize: '10' })
    // Kept to compare by identity: replacing the list with equal rows would put new objects in it.
    const shown = vm.list.rows[0]
    last().answer(page(rows(1, 10)))
    expect(ids((await done)!)).toEqual(rows(1, 10).map((r) => r.id))
    // the same rows again: what is shown stays
    expect(vm.list.rows[0]).toBe(shown)

    vm.city = ''
    const again = earlier()
    const next = vm.list.first({ early: again.answer })
    again.give(page(rows(1, 10)))
    await paint()
    // These rows differ from the earlier ones as JSON, so they replace them, whereas the identical
    // answer above did not.
    last().answer(page(rows(5, 3)))
    await next
    await settle()
    expect(shownIds()).toEqual([5, 6, 7])
  })

  // Each case gives what happens meanwhile, the ids shown at the end and the number of requests.
  // In the second, the postponed request finds a newer generation when painted and resolves to
  // null without being sent, so one request remains.
  it.each<[string, (vm: Host, e: ReturnType<typeof earlier>) => Promise<void>, number[], number]>([
    // the own answer came first: the earlier one is too old to show
    ['after the own answer', async (_vm, e) => {
      await paint()
      last().answer(page(rows(20, 2)))
      await settle()
      e.give(page(rows(1, 10)))
    }, [20, 21], 1],
    // a city chosen meanwhile: only the latest first page applies, and the older one is not even asked
    ['after a newer first page', async (vm, e) => {
      vm.city = '上海'
      void vm.list.first()
      await settle()
      e.give(page(rows(1, 10)))
      await paint()
      last().answer(page(rows(30, 1)))
    }, [30], 1],
  ])('an earlier answer that comes %s is dropped', async (_n, meanwhile, shown, requests) => {
    const vm = await open()
    const e = earlier()
    void vm.list.first({ early: e.answer })
    await settle()
    await meanwhile(vm, e)
    await settle()
    expect([shownIds(), wire.length]).toEqual([shown, requests])
  })

  it.each([
    ['comes', (p: Pending) => p.answer(page(rows(1, 10)))],
    ['does not come', (p: Pending) => p.lose()],
  ])('a reach-bottom under the earlier rows asks page 2 once the own answer %s', async (_n, settleOwn) => {
    const vm = await open()
    const e = earlier()
    void vm.list.first({ early: e.answer })
    e.give(page(rows(1, 10)))
    await paint()
    // Under early rows the first call is noted as a reached bottom and the second changes nothing,
    // so one page 2 follows. If the own request is lost, the early rows count as page 1 and page 2
    // is asked just the same.
    vm.list.next()
    vm.list.next()
    await settle()
    expect(wire).toHaveLength(1)
    settleOwn(last())
    await settle()
    expect(wire.map((w) => w.query.pageNum)).toEqual(['1', '2'])
  })

  it('without an own answer the earlier rows stand as the first page: the next reach-bottom asks page 2', async () => {
    const vm = await open()
    const e = earlier()
    const done = vm.list.first({ early: e.answer })
    e.give(page(rows(1, 10)))
    await paint()
    last().lose()
    // The earlier rows make up for the lost answer: the promise gives them instead of null, and no
    // first page is kept for asking again.
    expect(ids((await done)!)).toHaveLength(10)
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
    vm.list.next()
    await settle()
    expect(last().query.pageNum).toBe('2')
  })
})

describe('paged list, the screen', () => {
  it('keeps a page that falls due while the screen is covered and adds it on return', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    await nextPage(vm, page(rows(11, 10)))
    // Covers the screen without leaving it, so the append falls due while it is hidden and is held
    // back.
    await (vm as unknown as { navigateTo(u: string): Promise<void> }).navigateTo('/pages/main/settings')
    await settle()
    await elapse(1000)
    expect(vm.list.rows.length).toBe(10)
    await (current().vm as unknown as { navigateBack(): Promise<void> }).navigateBack()
    await settle()
    // The same instance returns, with its pager and the held page; a rebuilt screen would have
    // started an empty list.
    expect(current().vm).toBe(vm)
    expect(shownIds().length).toBe(20)
  })

  it('drops a waiting page when the screen is left', async () => {
    const vm = await open()
    await firstPage(vm, page(rows(1, 10)))
    await nextPage(vm, page(rows(11, 10)))
    await (vm as unknown as { reLaunch(u: string): Promise<void> }).reLaunch('/pages/main/settings')
    await settle()
    vi.advanceTimersByTime(1000)
    // Read from the old instance, because `current()` now gives the screen that replaced it.
    expect(vm.list.rows.length).toBe(10)
  })

  it('drives pages from the reach-bottom hook', async () => {
    const vm = await open()
    // The other tests call `next` themselves; here the screen's own hook is called with `vm` as
    // its `this`, which covers the step from hook to pager.
    await firstPage(vm, page(rows(1, 10)))
    ;(current().vm.$options as { onReachBottom(this: unknown): void }).onReachBottom.call(vm)
    await settle()
    expect(last().query.pageNum).toBe('2')
  })
})

describe('paged list variants', () => {
  it('order lists: "加载中..." while a page is out, rows at once into the tab that asked, their own end text', async () => {
    // No `appendDelay` is given, so rows join as soon as they are in, and the indicator is up only
    // while the request is out.
    const vm = await open({ path: 'api/order/maiList', rowsAt: 'data.records', endText: ORDERS_END_TEXT, loadingIndicator: true, tabs: true })
    vm.tab = 1
    await firstPage(vm, { code: 200, data: { records: rows(1, 10) } })
    expect(ids(vm.orders[1])).toEqual(rows(1, 10).map((r) => r.id))
    vm.list.next()
    await settle()
    expect(toastText()).toContain(LOADING_TEXT)
    // the user looks at another tab meanwhile: the page still goes to the tab that asked
    vm.tab = 2
    // `next` picked its target array when it asked, under tab 1: 10 + 2 rows make 12 there, and
    // tab 2 stays empty.
    last().answer({ code: 200, data: { records: rows(11, 2) } })
    await settle()
    expect(toastText()).not.toContain(LOADING_TEXT)
    expect([vm.orders[1].length, vm.orders[2].length, vm.list.daodi]).toEqual([12, 0, 3])
    vm.list.next()
    await settle()
    last().answer({ code: 200, data: { records: [] } })
    await settle()
    expect([vm.list.daodi, vm.list.tingzhi, vm.list.footerText]).toEqual([1, 1, ORDERS_END_TEXT])
    expect(toastText()).not.toContain(LOADING_TEXT)
  })

  it('order lists: a lost page takes the indicator down and toasts', async () => {
    const vm = await open({ path: 'api/order/sellList', rowsAt: 'data.records', endText: ORDERS_END_TEXT, loadingIndicator: true, tabs: true })
    await firstPage(vm, { code: 200, data: { records: rows(1, 10) } })
    vm.list.next()
    await settle()
    last().lose()
    await settle()
    // Failure is a separate way out of `next`, which has to lower the indicator itself before the
    // network toast comes up.
    expect(toastText()).not.toContain(LOADING_TEXT)
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
    // Page 2 was counted and taken back to 1.
    expect(vm.list.pageNum).toBe(1)
  })

  it('ended auctions: 12 a page, rows in data itself', async () => {
    // `pageSize` goes into the query of each page, and `rowsAt: 'data'` means the answer's `data`
    // is itself the row list.
    const vm = await open({ path: 'api/pai/yyjs', rowsAt: 'data', pageSize: 12, appendDelay: 1000 })
    await firstPage(vm, { code: 200, data: rows(1, 12) })
    vm.list.next()
    await settle()
    expect(last().query).toEqual({ pageNum: '2', pageSize: '12' })
    last().answer({ code: 200, data: rows(13, 1) })
    await settle()
    await elapse(1000)
    // 12 rows of the first page and 1 of the second.
    expect(shownIds().length).toBe(13)
  })
})
