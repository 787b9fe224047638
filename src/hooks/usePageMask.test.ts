/*
 * Checks that a loading mask does not outlive its page and that an ended page touches the toast
 * just when its own mask is up. The feedback toast is mocked, and the count of `hideLoading` calls
 * tells the cases apart.
 */
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { usePageMask, type PageMask } from './usePageMask'

const toast = vi.hoisted(() => ({ loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

function mountMask() {
  let mask!: PageMask
  const page = mountPage(
    defineComponent({
      setup() {
        mask = usePageMask()
        return () => null
      },
    }),
  )
  return { mask, page }
}

beforeEach(() => vi.clearAllMocks())

describe('usePageMask', () => {
  it('takes a mask still up down when the page ends', () => {
    const { mask, page } = mountMask()
    mask.show('切换中...')
    expect(toast.loading).toHaveBeenCalledWith({ content: '切换中...', mask: true, duration: 0 })
    page.unload()
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('leaves the toast alone at the end when its mask is already down', () => {
    const { mask, page } = mountMask()
    mask.show('切换中...')
    mask.hide()
    page.unload()
    // The one call comes from `mask.hide()`; a second from the unload could take down a loading
    // toast shown by someone else.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})
