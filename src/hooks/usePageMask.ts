// A page's touch-blocking loading mask. It blocks every tap in the app, so it never outlives
// the page: a step that the page's end cancels (a delayed close, a pause) would leave it up.
import { useFeedback } from '@/platform/feedback/useFeedback'
import { onPageEnd } from './pageLifetime'

export interface PageMask {
  /** Shows the mask with `content` until `hide` or the page's end. */
  show(content: string): void
  hide(): void
}

export function usePageMask(): PageMask {
  const { toast } = useFeedback()
  let up = false

  function hide(): void {
    up = false
    toast.hideLoading()
  }

  onPageEnd('usePageMask()', () => {
    if (up) hide()
  })

  return {
    show(content) {
      up = true
      toast.loading({ content, mask: true, duration: 0 })
    },
    hide,
  }
}
