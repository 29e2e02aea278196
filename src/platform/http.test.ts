// File downloads and the one-outcome rule of the HTTP client, against the stand-in on a loopback port.
import { describe, expect, it, vi } from 'vitest'
import { startHeldServer, useLoopback } from '@testing/loopback'
import { consoleErrors } from '@testing/console'
import { downloadFile, request, uploadFile, type DownloadProgress, type HttpFailure } from './http'

/**
 * HTTP cases build addresses from `standin.base`; cases that must decide when an answer comes
 * start a held server of their own instead.
 */
const standin = useLoopback()
// the test page keeps an aborted request's connection open; the server closing it shows as a hang-up
const ABORTED_LINK_CLOSED = 'ECONNRESET'

describe('downloadFile', () => {
  it('reports progress up to 100 percent, then the final HTTP status and a readable file', async () => {
    const seen: DownloadProgress[] = []
    const done = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
      // The listener below is still in time: the download runs synchronously only as far as its
      // fetch, so no progress can be reported before this callback returns.
      const task = downloadFile({ url: standin.base + 'download/zorvane.apk', success: resolve, fail: (e) => reject(new Error(e.errMsg)) })
      task.onProgressUpdate((p) => seen.push(p))
    })
    expect(done.statusCode).toBe(200)
    expect(seen.at(-1)).toMatchObject({ progress: 100, totalBytesWritten: 256 * 1024 })
    const percents = seen.map((p) => p.progress)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    // A report goes out only when the whole percent changes. Of 262144 bytes, 2621 still floor to
    // 0 and 2622 give 1, so many small chunks share one report.
    expect(new Set(percents).size).toBe(percents.length)
    expect(done.tempFilePath).toMatch(/^blob:/)
  })

  it('ends with the HTTP status when the file is not there', async () => {
    const errors = consoleErrors()
    // A 404 is an answer, so it arrives through `success`. With no `fail` given, a wrongly
    // reported failure would leave this promise pending until the test times out.
    const done = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve) => downloadFile({ url: standin.base + 'download/none.apk', success: resolve }))
    expect(done.statusCode).toBe(404)
    expect(errors).toEqual([`GET ${standin.base}download/none.apk 404 (Not Found)`])
    // the error page is kept nowhere
    expect(done.tempFilePath).toBe('')
  })

  it('an abort ends it once, as a failure, and nothing follows', async () => {
    const errors = consoleErrors()
    const held = await startHeldServer()
    try {
      const fail = vi.fn<(e: HttpFailure) => void>()
      const success = vi.fn()
      const task = downloadFile({ url: held.base + 'pkg.apk', success, fail })
      const r = await held.next()
      task.abort()
      // The second abort finds the outcome settled and does nothing.
      task.abort()
      r.answer('late')
      await new Promise((done) => setTimeout(done, 50))
      expect(fail).toHaveBeenCalledTimes(1)
      // The reason is recorded before the signal fires, so the fetch rejection that follows cannot
      // turn it into "network".
      expect(fail.mock.calls[0][0].reason).toBe('abort')
      expect(success).not.toHaveBeenCalled()
    } finally {
      await held.close()
    }
    await vi.waitFor(() => expect(errors).toEqual([ABORTED_LINK_CLOSED]))
  })
})

describe('request and uploadFile outcomes', () => {
  it('an answer after the caller aborted is not handed over', async () => {
    const errors = consoleErrors()
    const held = await startHeldServer()
    try {
      const success = vi.fn()
      const fail = vi.fn()
      const task = request({ url: held.base + 'x', success, fail })
      const r = await held.next()
      task.abort()
      r.answer({ code: 200 })
      // Leaves time for the late answer or the fetch rejection to arrive; either one finds the
      // outcome settled and is dropped.
      await new Promise((done) => setTimeout(done, 50))
      expect(success).not.toHaveBeenCalled()
      expect(fail).toHaveBeenCalledTimes(1)
    } finally {
      await held.close()
    }
    await vi.waitFor(() => expect(errors).toEqual([ABORTED_LINK_CLOSED]))
  })

  it('an upload of a file it cannot find fails once instead of throwing', async () => {
    const fail = vi.fn<(e: HttpFailure) => void>()
    // The address was never registered, so the lookup throws inside the async upload before any
    // fetch. The rejection becomes a failure with the text "network: no file at blob:nothing",
    // delivered later, hence the wait.
    uploadFile({ url: standin.base + 'upload', filePath: 'blob:nothing', name: 'file', fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(fail.mock.calls[0][0].errMsg).toContain('blob:nothing')
  })
})
