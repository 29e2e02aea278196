// The date pickers on the widget host: each loads at its first opening, confirms, and cancels.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './browser'
import { at, phone } from './road'

const hostURL = at('e2e/widgets/index.html')
let page: Page
/**
 * Addresses requested since the last open(). The listener looks the variable up at each request,
 * so open() can swap in a new array without registering it again.
 */
let requested: string[] = []

beforeAll(async () => {
  page = await (await phone()).newPage()
  page.on('request', (r) => requested.push(r.url()))
})

/**
 * The blank page comes first because a change of the hash alone keeps the document and the chunks
 * it has already loaded. The list is emptied between the two loads, so chunkLoaded() answers for
 * the new view only.
 */
async function open(view: string) {
  await page.goto('about:blank')
  requested = []
  await page.goto(`${hostURL}#${view}`)
  await page.locator(`.host[data-view="${view}"]`).waitFor()
}
const log = () => page.locator('.log').innerText()

/** Tap a row of a wheel where it is, as a finger would, once the sheet has finished rising. */
async function tapRow(sheet: string, col: number, text: string) {
  // The box is measured once and tapped as bare coordinates, so a sheet still moving could put the
  // tap on another row.
  await expect.poll(() => page.locator(sheet).getAttribute('class')).not.toMatch(/enter/)
  const row = page.locator(`${sheet} .van-picker-column`).nth(col).getByText(text, { exact: true })
  // boundingBox() is null for a row that isn't visible, and touchscreen.tap() neither scrolls nor
  // waits, so callers must pick rows inside the wheel's window. A box at x 20, 100 wide, is tapped
  // at x 70.
  const box = (await row.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => selected(sheet, col)).toBe(text)
}
const selected = (sheet: string, col: number) =>
  page.locator(`${sheet} .van-picker-column`).nth(col).locator('.van-picker-column__item--selected').innerText()
/** The text of the row `offset` rows below the selected one, or above it at the wheel's end (rows further off
 * lie outside the wheel's window). */
const neighbour = (sheet: string, col: number, offset: number) =>
  page.locator(`${sheet} .van-picker-column`).nth(col).evaluate((c, off) => {
    // With 24 rows and the last, index 23, selected, an offset of 1 finds nothing at 24 and takes
    // index 22 instead. One of the two must exist, or reading textContent throws.
    const items = [...c.querySelectorAll('li')]
    const at = items.findIndex((li) => li.classList.contains('van-picker-column__item--selected'))
    return (items[at + off] ?? items[at - off]).textContent!
  }, offset)
const chunkLoaded = (name: string) => requested.some((u) => u.includes(name))

describe('date pickers at a phone viewport', () => {
  it('registration date: loads when opened, confirms a date, a cancel keeps it', async () => {
    await open('birth-time')
    expect(chunkLoaded('birthTimeSheet')).toBe(false)
    await page.getByText('上牌时间').tap()
    // The poll also waits for the chunk to arrive and the wheel to be drawn, which is why the next
    // check can read the request list just once.
    await expect.poll(() => selected('.birth-time', 0)).toBe(String(new Date().getFullYear()))
    expect(chunkLoaded('birthTimeSheet')).toBe(true)
    // Two years back leaves room for the later turn to the following year: in 2025 that is 2023,
    // then 2024.
    const year = String(new Date().getFullYear() - 2)
    await tapRow('.birth-time', 0, year)
    await tapRow('.birth-time', 1, '03')
    await tapRow('.birth-time', 2, '03')
    await shot(page, 'widget-birth-time')
    await page.locator('.birth-time .van-picker__confirm').tap()
    await expect.poll(log).toBe(`confirm ${year}-03-03`)
    await expect.poll(() => page.locator('.row__value').innerText()).toBe(`${year}-03-03`)

    await page.getByText('上牌时间').tap()
    await expect.poll(() => selected('.birth-time', 0)).toBe(year)
    // The wheel has to leave the kept year before the cancel, or an unchanged value afterwards
    // would prove nothing.
    await tapRow('.birth-time', 0, String(Number(year) + 1))
    await page.locator('.birth-time .van-picker__cancel').tap()
    await expect.poll(log).toBe(`confirm ${year}-03-03\ncancel`)
    await expect.poll(() => page.locator('.birth-time').isVisible()).toBe(false)
    await expect.poll(() => page.locator('.row__value').innerText()).toBe(`${year}-03-03`)
    await shot(page, 'widget-birth-time-kept')
    // the next opening starts from the kept date, not from the cancelled turn
    await page.getByText('上牌时间').tap()
    await expect.poll(() => selected('.birth-time', 0)).toBe(year)
  })

  it('booking date-time: loads at the tap, offers times from now on, emits rundata, a cancel keeps it', async () => {
    await open('date-time')
    expect(chunkLoaded('dateTimeSheet')).toBe(false)
    await expect.poll(() => page.locator('.date-time-picker').innerText()).toBe('请选择开始时间')
    await shot(page, 'widget-date-time-empty')
    // Read from the page's clock before the picker opens, as the lower bound for the picked time.
    const before = await page.evaluate(() => Date.now())
    await page.getByText('请选择开始时间').tap()
    await page.locator('.date-time-sheet .van-picker-column').first().waitFor()
    expect(chunkLoaded('dateTimeSheet')).toBe(true)
    // the first day offered is today
    const today = await page.evaluate(() => {
      // Built from local parts, as toISOString() would give the UTC day. Months count from 0, so
      // March is 2 + 1, padded to 03.
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect.poll(() => selected('.date-time-sheet', 0)).toBe(today)
    const tomorrow = await neighbour('.date-time-sheet', 0, 1)
    await tapRow('.date-time-sheet', 0, tomorrow)
    // the hours and minutes follow the day a render later: tomorrow offers them from 00
    const first = (col: number) => page.locator('.date-time-sheet .van-picker-column').nth(col).locator('li').first().innerText()
    await expect.poll(async () => [await first(1), await first(2)]).toEqual(['00', '00'])
    // Read only now that tomorrow's rows are in: a neighbour taken from today's list could be gone
    // or moved by the time it is tapped.
    const hour = await neighbour('.date-time-sheet', 1, 1)
    await tapRow('.date-time-sheet', 1, hour)
    const minute = await neighbour('.date-time-sheet', 2, 2)
    await tapRow('.date-time-sheet', 2, minute)
    const picked = `${tomorrow} ${hour}:${minute}`
    await shot(page, 'widget-date-time')
    await page.locator('.date-time-sheet .van-picker__confirm').tap()
    await expect.poll(log).toBe(`rundata ${picked}`)
    await expect.poll(() => page.locator('.date-time-picker').innerText()).toBe(picked)
    // 2025-03-06 10:02 becomes 2025-03-06T10:02:00, which carries no zone and is therefore read as
    // local time.
    expect(new Date(picked.replace(' ', 'T') + ':00').getTime()).toBeGreaterThan(before)

    await page.locator('.date-time-picker').tap()
    await expect.poll(() => selected('.date-time-sheet', 0)).toBe(tomorrow)
    await tapRow('.date-time-sheet', 0, today)
    await page.locator('.date-time-sheet .van-picker__cancel').tap()
    await expect.poll(() => page.locator('.date-time-sheet').isVisible()).toBe(false)
    // nothing more was emitted
    expect(await log()).toBe(`rundata ${picked}`)
    await expect.poll(() => page.locator('.date-time-picker').innerText()).toBe(picked)
  })
})
