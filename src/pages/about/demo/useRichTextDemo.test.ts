/*
 * Drives the demo's handlers inside a mounted page, with fake timers and a stub editor context
 * that records its calls. The page is needed because the delayed fill belongs to the page's scope
 * and has to end with it. Opening a page is mocked to fail, which is the outcome the export
 * handler must absorb.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { openPage } from '@/hooks/openPage'
import type { RichTextContext } from '@/platform/richText/types'
import { SAMPLE_DELAY_MS, SAMPLE_HTML, useRichTextDemo } from './useRichTextDemo'

vi.mock('@/hooks/openPage', () => ({ openPage: vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail page "pages/out/out" is not found' })) }))

function mountDemo() {
  let demo!: ReturnType<typeof useRichTextDemo>
  const page = mountPage(
    defineComponent({
      setup() {
        // The composable ties itself to the page around it, so it is called in `setup` and its
        // handlers are passed out through `demo`.
        demo = useRichTextDemo()
        return () => h('div')
      },
    }),
  )
  const context: RichTextContext = { setContents: vi.fn(), insertImage: vi.fn() }
  return { page, demo, context }
}

// The fake clock must be in place before `onReady` starts its timer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useRichTextDemo', () => {
  it('sets the sample a second after the editor is ready, over what was typed meanwhile', () => {
    const { demo, context } = mountDemo()
    demo.onReady(context)
    // One millisecond short: at 999 nothing is set, at 1000 the sample is.
    vi.advanceTimersByTime(SAMPLE_DELAY_MS - 1)
    expect(context.setContents).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(context.setContents).toHaveBeenCalledWith(SAMPLE_HTML)
  })

  it('sets nothing when the page closed before the second was up', () => {
    const { page, demo, context } = mountDemo()
    demo.onReady(context)
    page.unload()
    vi.advanceTimersByTime(SAMPLE_DELAY_MS * 2)
    expect(context.setContents).not.toHaveBeenCalled()
  })

  it('ships its sample picture with the app', () => {
    // Accepts an inlined SVG or a path starting with a slash; a source starting with `http` does
    // not match.
    expect(SAMPLE_HTML).toMatch(/^<p>&nbsp;&nbsp;猫猫<img src="(data:image\/svg\+xml|\/)[^"]+"><\/p>$/)
  })

  it('puts the first chosen picture in at 80 %, and hands an export to a page that is not there without a word', async () => {
    const { demo, context } = mountDemo()
    demo.onChooseImage(
      [
        { path: 'blob:1', size: 1, type: 'image/png', name: 'a.png' },
        { path: 'blob:2', size: 1, type: 'image/png', name: 'b.png' },
      ],
      context,
    )
    expect(context.insertImage).toHaveBeenCalledExactlyOnceWith({ src: 'blob:1', width: '80%' })
    demo.onExport('<p>x</p>')
    expect(openPage).toHaveBeenCalledWith('/pages/out/out', { message: { name: 'e-transmit-html', payload: { data: '<p>x</p>' } } })
    // Gives the rejected opening time to settle within this case, where a missing catch would show
    // up as an unhandled rejection.
    await vi.runAllTimersAsync()
  })
})
