/*
 * Tests probing an image address and saving an image as a download, without a network. Probing
 * runs against a fake Image and fake timers, so a load, an error or silence can be chosen per
 * test. Saving runs against a stubbed fetch and a spied anchor click, which shows what would have
 * been downloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { probeImage, saveImageToPhotosAlbum } from './images'

describe('probeImage', () => {
  type Outcome = 'load' | 'error' | 'never'
  let outcome: Outcome
  const loaded: string[] = []

  // Records each assigned src and then acts out the chosen outcome.
  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    private current = ''
    get src() {
      return this.current
    }
    set src(value: string) {
      this.current = value
      loaded.push(value)
      if (!value || outcome === 'never') return
      // Fires after the current code has finished, so handlers attached after src is set are still
      // found.
      queueMicrotask(() => (outcome === 'load' ? this.onload : this.onerror)?.())
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    // The array is shared by the tests, so it is emptied in place before each one.
    loaded.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each<[Outcome, boolean]>([
    ['load', true],
    ['error', false],
  ])('answers an image that fires %s with %s', async (fired, expected) => {
    outcome = fired
    await expect(probeImage('http://127.0.0.1:9/qr.png')).resolves.toBe(expected)
  })

  it('gives up after the timeout and stops the download', async () => {
    outcome = 'never'
    const probe = probeImage('http://127.0.0.1:9/slow.png', 500)
    // Stops one millisecond short of the 500 limit to show that the probe is still open.
    await vi.advanceTimersByTimeAsync(499)
    let settled = false
    void probe.then(() => (settled = true))
    // Gives the callback above a turn; had the probe already resolved, settled would now be true.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(probe).resolves.toBe(false)
    // The second entry is the src being cleared when the probe gives up.
    expect(loaded).toEqual(['http://127.0.0.1:9/slow.png', ''])
  })

  it('answers false for no address without loading anything', async () => {
    await expect(probeImage('')).resolves.toBe(false)
    expect(loaded).toEqual([])
  })
})

describe('saveImageToPhotosAlbum', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the image and hands it to the browser as a download under its name', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png']), { status: 200 })))
    const downloads: Array<{ name: string; href: string }> = []
    // Needs a function with its own this, which is the clicked anchor; an arrow function could not
    // read its name and href.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href })
    })
    await saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1:3000/v1/create-qr-code/?size=300x300&data=x', fileName: 'action-qr.png' })
    await saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1:3000/files/photo.jpg?x=1' })
    // The second call gave no fileName, so its name is the last part of the path without the
    // query.
    expect(downloads.map((d) => d.name)).toEqual(['action-qr.png', 'photo.jpg'])
    expect(downloads.every((d) => d.href.startsWith('blob:'))).toBe(true)
    // The anchor does not stay in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    // Spies are not undone by unstubAllGlobals, so the click is restored by hand.
    click.mockRestore()
  })

  it.each([
    ['an HTTP failure', async () => new Response('', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects with a failure text on %s, downloading nothing', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // Only the start of errMsg is fixed, as the rest may differ between the two failures.
    await expect(saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1:9/x.png' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/) })
    expect(click).not.toHaveBeenCalled()
    click.mockRestore()
  })
})
