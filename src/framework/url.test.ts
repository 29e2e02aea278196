/*
 * Checks that targets resolve against the calling screen's folder, that parameters are read
 * without decoding, and that toHash followed by fromHash gives back the same path and query, even
 * with &, # or % in the values.
 */
import { describe, expect, it } from 'vitest'
import { fromHash, parseTarget, resolvePath, toHash } from './url'

describe('navigation targets', () => {
  it.each([
    ['pages/index/index', 'cardetails', 'pages/index/cardetails'],
    ['pages/index/index', 'searchcar', 'pages/index/searchcar'],
    ['pages/index/index', '../main/main', 'pages/main/main'],
    ['pages/main/main', '../../pages/chat/chat', 'pages/chat/chat'],
    ['begin/begin', '../pages/index/index', 'pages/index/index'],
    ['pages/index/index', '/pages/main/settings', 'pages/main/settings'],
    ['pages/index/index', './area', 'pages/index/area'],
  ])('from %s, %s opens %s', (from, target, expected) => {
    // The last segment of the calling path is dropped before the target is applied:
    // pages/main/main leaves pages and main, and two ".." steps empty that before pages/chat/chat
    // is added.
    expect(resolvePath(from, target)).toBe(expected)
  })

  it('reads name=value pairs as written', () => {
    expect(parseTarget('cardetails?spuId=12&x=')).toEqual({ path: 'cardetails', query: { spuId: '12', x: '' } })
    expect(parseTarget('../main/main')).toEqual({ path: '../main/main', query: {} })
    // a percent-encoded address stays encoded: the opened screen decodes it
    expect(parseTarget('pdf?links=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2').query.links).toBe('https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2')
  })

  it.each([
    // JSON goes in unencoded: an "&" inside it is part of the value
    ['chatroom?username={"username":"zrv_1","your":"A&B"}&x=1', { username: '{"username":"zrv_1","your":"A&B"}', x: '1' }],
    ['chatroom?username={"your":"a&b=c&d"}', { username: '{"your":"a&b=c&d"}' }],
    // text that only looks like JSON is split as written
    ['a?v={broken&w=2', { v: '{broken', w: '2' }],
    ['a?v=[1]&w=[2', { v: '[1]', w: '[2' }],
  ])('reads %s', (url, query) => {
    // In the first case the piece ending in A is not valid JSON; joined by "&" with the next piece
    // it parses, so x=1 starts a new pair.
    expect(parseTarget(url).query).toEqual(query)
  })

  it.each<Record<string, string>>([
    { username: '{"username":"zrv_12","your":"车主 A"}' },
    { links: 'https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2%23top' },
    { q: 'a&b#c=d%', empty: '' },
  ])('carries %o through the address bar intact', (query) => {
    // A value already holding %3A goes out as %253A, and the single decode restores %3A.
    const back = fromHash(toHash('pages/chatroom/chatroom', query))
    expect(back).toEqual({ path: 'pages/chatroom/chatroom', query })
  })
})
