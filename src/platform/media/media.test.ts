/*
 * Drives `chooseImage` and `chooseMedia` from call to result without a real file dialog, with the
 * compressor library replaced by a mock. `answerChooser` has to run before the function under
 * test: it takes over the click of file inputs, records the clicked element and then fires the
 * event that settles the pick. The list it returns fills during that call, so tests await the
 * result first and read the input's attributes and removal afterwards. The compression cases also
 * give the mock its behaviour and tell copies from originals by file size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import imageCompression from 'browser-image-compression'
import { chooseImage, chooseMedia } from './media'

// media.ts loads the library through a dynamic import and takes its `default`, so the mock has to
// have that same module shape.
vi.mock('browser-image-compression', () => ({ default: vi.fn() }))

/** Answers the next file chooser: with files, or as a cancel when none are given. */
function answerChooser(files?: File[]) {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // A failure here throws inside the promise executor of `pickFiles`, so it reaches the test as
    // a rejected pick.
    expect(this.isConnected).toBe(true)
    // Answers only after `click()` has returned, as a real chooser does, instead of settling the
    // promise from within the click.
    queueMicrotask(() => {
      if (files) {
        // The `files` property does not accept a plain array by assignment, so an own property on
        // this one element shadows it.
        Object.defineProperty(this, 'files', { value: files, configurable: true })
        this.dispatchEvent(new Event('change'))
      } else {
        this.dispatchEvent(new Event('cancel'))
      }
    })
  })
  return seen
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('offers pictures, returns blob paths with file records and removes its input', async () => {
    const seen = answerChooser([png('a.png'), png('b.png')])
    const result = await chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    expect(seen[0].accept).toBe('image/*')
    expect(seen[0].multiple).toBe(true)
    // Having 'album' among the sources is enough to leave `capture` off; the camera alongside it
    // changes nothing.
    expect(seen[0].hasAttribute('capture')).toBe(false)
    expect(seen[0].isConnected).toBe(false)
    expect(result.tempFiles.map((f) => [f.name, f.type, f.size])).toEqual([
      ['a.png', 'image/png', 1],
      ['b.png', 'image/png', 1],
    ])
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    for (const path of result.tempFilePaths) expect(path).toMatch(/^blob:/)
  })

  it('keeps no more files than the count allows', async () => {
    answerChooser([png('a.png'), png('b.png'), png('c.png')])
    expect((await chooseImage({ count: 1 })).tempFiles.map((f) => f.name)).toEqual(['a.png'])
  })

  it('goes straight to the camera only when the camera is the only source', async () => {
    const seen = answerChooser([png('a.png')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(seen[0].getAttribute('capture')).toBe('environment')
    expect(seen[0].multiple).toBe(false)
  })

  it('a cancelled chooser rejects with the cancel record', async () => {
    const seen = answerChooser()
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(seen[0].isConnected).toBe(false)
  })
})

describe('chooseMedia', () => {
  it.each<[string[] | undefined, string, string]>([
    [['image'], 'image/*', 'image'],
    [['video'], 'video/*', 'video'],
    [undefined, 'image/*,video/*', 'mix'],
  ])('media type %j offers %s', async (mediaType, accept, type) => {
    // Both files come back whatever `accept` says. `fileType` therefore follows each file's own
    // MIME type, while the result's `type` follows the request: asking for images only still
    // labels v.mp4 as a video.
    const seen = answerChooser([png('a.png'), new File(['vv'], 'v.mp4', { type: 'video/mp4' })])
    const result = await chooseMedia({ count: 2, mediaType: mediaType as never })
    expect(seen[0].accept).toBe(accept)
    expect(result.type).toBe(type)
    expect(result.tempFiles.map((f) => [f.name, f.fileType, f.size])).toEqual([
      ['a.png', 'image', 1],
      ['v.mp4', 'video', 2],
    ])
  })

  it('a cancelled chooser rejects with its own cancel record', async () => {
    answerChooser()
    await expect(chooseMedia()).rejects.toEqual({ errMsg: 'chooseMedia:fail cancel' })
  })
})

describe('chooseImage with the compressed size only', () => {
  beforeEach(() => {
    // The mock is shared by the whole module, so calls and behaviour left by one case would upset
    // the next, above all the check that nothing was compressed.
    vi.mocked(imageCompression).mockReset()
  })
  // One byte per character gives 1000 bytes, far from the 1 byte of the mocked copy and below the
  // 2000 of the oversized one.
  const big = (name: string, type = 'image/jpeg') => new File(['x'.repeat(1000)], name, { type })

  it('hands over smaller copies under the original names, one picture after another', async () => {
    let running = 0
    vi.mocked(imageCompression).mockImplementation(async (file: File) => {
      // If two pictures ran at once, the second call would see 2 and throw. `compressed` catches
      // that and keeps the original, so the overlap would show up below as a size of 1000 instead
      // of 1.
      expect(++running).toBe(1)
      await new Promise((resolve) => setTimeout(resolve, 1))
      running--
      // The copy is deliberately called 'blob': the names expected below can only come from
      // `compressed` wrapping it in a new File under the original name.
      return new File(['y'], 'blob', { type: file.type })
    })
    answerChooser([big('a.jpg'), big('b.png', 'image/png')])
    const result = await chooseImage({ count: 9, sizeType: ['compressed'] })
    expect(result.tempFiles.map((f) => [f.name, f.type, f.size])).toEqual([
      ['a.jpg', 'image/jpeg', 1],
      ['b.png', 'image/png', 1],
    ])
    // The worker would fetch the library from elsewhere.
    expect(vi.mocked(imageCompression).mock.calls[0][1]).toMatchObject({ useWebWorker: false })
    for (const path of result.tempFilePaths) expect(path).toMatch(/^blob:/)
  })

  // Three ways back to the original: the compressor rejects and the catch returns the file, the
  // copy's 2000 bytes are not below 1000, or the GIF type matches `KEEP_AS_IS` before the
  // compressor is asked.
  it.each<[string, () => void, File]>([
    ['a picture that cannot be decoded', () => vi.mocked(imageCompression).mockRejectedValue(new Error('decode')), big('a.heic', 'image/heic')],
    ['a copy that came out bigger', () => vi.mocked(imageCompression).mockImplementation(async () => new File(['z'.repeat(2000)], 'x')), big('a.jpg')],
    ['an animation', () => vi.mocked(imageCompression).mockRejectedValue(new Error('must not be asked')), big('a.gif', 'image/gif')],
  ])('%s is kept as it is', async (_case, arrange, file) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    answerChooser([file])
    const result = await chooseImage({ sizeType: ['compressed'] })
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual([[file.name, 1000]])
  })

  // Compression needs 'compressed' in the list and 'original' absent from it, so allowing both
  // leaves the files untouched.
  it.each<[string, ('original' | 'compressed')[] | undefined]>([
    ['both sizes allowed', ['original', 'compressed']],
    ['the original size', ['original']],
    ['no size given', undefined],
  ])('%s: nothing is compressed', async (_case, sizeType) => {
    answerChooser([big('a.jpg')])
    await chooseImage({ sizeType })
    expect(imageCompression).not.toHaveBeenCalled()
  })
})
