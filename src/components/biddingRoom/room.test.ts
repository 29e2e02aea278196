/*
 * Checks the two pure readings the room relies on: what a result answer means for this user, and
 * how pushed bids join a list answer that arrives after them.
 */
import { describe, expect, it } from 'vitest'
import { resultStep, withPushed } from './room'

describe('bidding room: a result answer for this user', () => {
  it.each([
    ['no winner field yet', undefined, 'a', 's', 'open'],
    ['an empty winner', '', 'a', 's', 'open'],
    ['winner 0 (undecided)', '0', 'a', 's', 'open'],
    ['a decided lot while the own id is unknown', 'a', '', 's', 'wait'],
    ['unsold', -1, 'a', 's', 'unsold'],
    ['the own id won (a number against the id text)', 7, '7', 's', 'won'],
    ['another bidder won', 'b', 'a', 's', 'lost'],
    ['the seller of a sold lot', 'b', 's', 's', 'sold'],
  ])('%s', (_, winner, userid, bossId, step) => {
    expect(resultStep(winner, userid, bossId)).toBe(step)
  })
})

describe('bidding room: bids pushed while the list was on its way', () => {
  const bid = (price: number, createTime = '2027-01-06 10:00:00') => ({ price, name: 'x', avatar: '', createTime })

  it('go on top of the answer, a bid the answer already holds once', () => {
    const rows = [bid(11000), bid(10500)]
    // Time and name are equal here, so price alone tells the bids apart: the pushed 11000 is
    // dropped and 12000 goes on top.
    expect(withPushed(rows, [bid(12000), bid(11000)]).map((b) => b.price)).toEqual([12000, 11000, 10500])
  })
})
