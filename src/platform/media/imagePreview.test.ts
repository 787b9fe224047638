import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { previewImage } from './imagePreview'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: vi.fn(() => ({})) }))

afterEach(() => {
  vi.clearAllMocks()
})

describe('previewImage', () => {
  it.each<[string, string | number | undefined, number]>([
    ['at the given URL', 'b', 1],
    ['at the given place', 2, 2],
    ['at the first for a URL not in the list', 'zzz', 0],
    ['at the first for a place outside the list', 7, 0],
    ['at the first by default', undefined, 0],
  ])('opens %s', async (_case, current, startPosition) => {
    await previewImage({ urls: ['a', 'b', 'c'], current })
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['a', 'b', 'c'], startPosition, closeable: true })
  })

  it('leaves out entries without a URL', async () => {
    await previewImage({ urls: ['a', '', 'c'], current: 'c' })
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['a', 'c'], startPosition: 1, closeable: true })
  })

  it.each<[string, () => Promise<void>, string]>([
    ['no pictures', () => previewImage({ urls: [] }), 'previewImage:fail no image'],
    ['a viewer that throws', () => {
      vi.mocked(showImagePreview).mockImplementationOnce(() => {
        throw new Error('detached')
      })
      return previewImage({ urls: ['a'] })
    }, 'previewImage:fail detached'],
    ['no viewer at all', () => {
      vi.mocked(showImagePreview).mockReturnValueOnce(undefined)
      return previewImage({ urls: ['a'] })
    }, 'previewImage:fail no viewer'],
  ])('rejects for %s', async (_case, run, errMsg) => {
    await expect(run()).rejects.toEqual({ errMsg })
  })
})

it('really opens the kit viewer on the page', async () => {
  const { showImagePreview: real } = await vi.importActual<typeof import('vant')>('vant')
  let viewer: ReturnType<typeof real>
  vi.mocked(showImagePreview).mockImplementationOnce((options) => (viewer = real(options)))
  await previewImage({ urls: ['data:image/png;base64,iVBORw0KGgo='] })
  await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
  viewer?.close()
})
