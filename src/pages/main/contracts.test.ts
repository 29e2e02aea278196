/*
 * Checks the contract lists, the PDF screen that a card opens, and two fixed forms. A list test
 * signs in, opens the list and waits for the cards, because they appear only once the answer has
 * arrived. The first test follows a contract's address from the server's answer through the card
 * into the frame. The PDF screen is then opened directly with addresses it must refuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { contractsOf, sampleBuyer, sampleMobiles, useStandin } from '@testing/standin'
import { useFrames } from '@testing/frames'
import { signInAs } from '@testing/loopback'

const box = useStandin()
const frames = useFrames()
/**
 * Looks at the current screen on each call, so it can be polled while a list loads.
 */
const cards = () => [...current().el.querySelectorAll<HTMLElement>('.contracts__card')]

describe('contract lists', () => {
  it('the own list shows each card with its amount in yuan; a card opens the PDF viewer with the address whole', async () => {
    signInAs(sampleMobiles.buyer)
    // The question mark, ampersand and hash would each cut the address short if it were put into
    // another URL unencoded.
    const url = 'http://x/contracts/a.pdf?x=1&y=2#p'
    box.fx.answer('api/aContract/myContract', { code: 200, data: [{ contractNo: 'HT1', name: '二手车买卖合同', createDate: '2026-12-01 10:00:00', title: '某车', money: 123456.5, url }] })
    await openScreen('pages/main/hetong')
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    expect(cards()[0].textContent).toContain('合同编号HT1')
    expect(cards()[0].textContent).toContain('车辆金额123456.5元')
    expect(cards()[0].textContent).toContain('合同详情')
    cards()[0].click()
    await vi.waitFor(() => expect(current().el.querySelector('iframe')).not.toBeNull())
    expect(stackPaths()).toEqual(['pages/main/hetong', 'pages/main/pdf'])
    // The frame's src carries the contract address in its url parameter. searchParams decodes it
    // once, so equality shows that it was encoded exactly once on the way.
    expect(new URL(current().el.querySelector('iframe')!.src).searchParams.get('url')).toBe(url)
    expect(frames.loaded).toEqual([current().el.querySelector('iframe')!.src])
  })

  it('the sold list asks with the own id and lists the seeded contracts', async () => {
    signInAs(sampleMobiles.seller)
    await openScreen('pages/main/mainhetong')
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0))
    expect(box.fx.requests.some((r) => r.startsWith('api/aContract/sellContract?userId='))).toBe(true)
    // The seller's sold cards are matched by number with the buyer's own contracts in the seeded
    // data. Which contracts they are is not compared.
    expect(contractsOf(sampleBuyer, 'own').length).toBe(cards().length)
  })

  it('signed out: no list request, the empty picture and "暂无合同"', async () => {
    await openScreen('pages/main/hetong')
    await settle()
    expect(current().el.textContent).toContain('暂无合同')
    // The empty text alone could also follow an empty answer, so the log is checked to show that
    // nobody was asked.
    expect(box.fx.requests.some((r) => r.includes('myContract'))).toBe(false)
  })
})

describe('the PDF screen', () => {
  // The first value breaks off in the middle of a percent sequence, so decoding it throws. The
  // screen must turn that into its error text instead of failing.
  it.each([
    ['a badly encoded address', '%E0%A4%A'],
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['nothing', ''],
  ])('shows the error for %s', async (_, links) => {
    await openScreen('pages/main/pdf', { links })
    await settle()
    expect(current().el.querySelector('iframe')).toBeNull()
    expect(current().el.textContent).toContain('无法打开此页面')
  })
})

describe('the fixed forms', () => {
  it('show their texts', async () => {
    await openScreen('pages/main/shenqingshouhou')
    await settle()
    expect(current().el.textContent).toContain('七天无理由')
    expect(current().el.querySelector('textarea')!.placeholder).toBe('请填写退款原由')
    // The second form opens over the first, and current() is read again so that the inputs come
    // from the new screen.
    await openScreen('pages/carshop/idheshi')
    await settle()
    expect([...current().el.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请填写你的姓名', '请填写你的证件城市', '请填写你的通讯地址', '请填写你的身份证号'])
    expect(current().el.textContent).toContain('手持身份证正面')
  })
})
