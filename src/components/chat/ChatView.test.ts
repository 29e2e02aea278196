/*
 * Connects the chat screen to a server started for each test, through a WebSocket whose send can
 * be made to throw. The test then checks what a failed send leaves behind: the text, a usable
 * button and no message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebIM, closeImConnection, openImConnection } from '@/im'
import { getStorageSync } from '@/platform/storage'
import { openScreen, settle } from '@testing/screen'
import { until } from '@testing/im'
import { startStandin, type StandinFixture } from '@testing/standin'
import { sampleIds } from '@testing/samples'

const ME = `zrv_client_${sampleIds.unverified}`
const PEER = `zrv_client_${sampleIds.approved}`
let sa: StandinFixture
/** set to make the socket refuse what it is handed, as a socket in a bad state does */
let refuse: Error | null = null

beforeEach(async () => {
  sa = await startStandin()
  refuse = null
  const Real = globalThis.WebSocket
  // Must be stubbed before openImConnection runs below, or the connection would be built on the
  // real class. While `refuse` is null, data passes through unchanged.
  vi.stubGlobal(
    'WebSocket',
    class extends Real {
      send(data: string) {
        if (refuse) throw refuse
        super.send(data)
      }
    },
  )
  vi.spyOn(console, 'error').mockImplementation(() => {})
  openImConnection(sampleIds.unverified)
  await until(() => WebIM.conn.isOpened(), 'own connection')
})
afterEach(async () => {
  closeImConnection()
  await sa.stop()
})

describe('conversation view', () => {
  it('gives the typed text back when the send breaks before any message came of it', async () => {
    const { el } = await openScreen('pages/chatroom/chatroom', { username: JSON.stringify({ myName: ME, your: PEER }) })
    const input = el.querySelector<HTMLInputElement>('.chat-view__input')!
    input.value = '车还在吗'
    input.dispatchEvent(new Event('input'))
    await settle()
    // Set this late so that connecting still works and the throw hits the send started by the tap.
    refuse = new DOMException('socket not writable', 'InvalidStateError')
    el.querySelector<HTMLElement>('.chat-view__send')!.click()
    await settle()

    expect(input.value).toBe('车还在吗')
    expect(el.querySelector<HTMLButtonElement>('.chat-view__send')!.disabled).toBe(false)
    expect(el.querySelectorAll('.chat-msg')).toHaveLength(0)
    // The stored conversation must not hold the unsent message either, or it could come back as if
    // sent.
    expect(getStorageSync('rendered_' + PEER + ME)).toBe('')
  })
})
