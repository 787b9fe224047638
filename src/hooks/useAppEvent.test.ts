/*
 * Follows a listener through the life of its page, with real app events sent to components mounted
 * by `mountPage`. The handler is a mock, so its recorded calls tell which events got through
 * before and after a page or view ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { appEvents } from '@/platform/pageStack/events'
import { mountPage } from '@/test/mountPage'
import { useAppEvent } from './useAppEvent'

function listening(handler: (...args: unknown[]) => void) {
  return defineComponent(() => {
    useAppEvent('approvalCompleted', handler)
    return () => h('p')
  })
}

describe('useAppEvent', () => {
  it('hears the event also while its page is covered, and is gone as soon as the page unloads', () => {
    const heard = vi.fn()
    const page = mountPage(listening(heard))
    appEvents.emit('approvalCompleted', { id: 1 })
    page.hide()
    appEvents.emit('approvalCompleted', { id: 2 })
    // The page stack unmounts a closed page on its next render; the listener does not wait for that.
    page.context.unload()
    // Emitted with no tick awaited after the unload, so the listener must have been removed during
    // `unload` itself.
    appEvents.emit('approvalCompleted', { id: 3 })
    expect(heard.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]])
  })

  it('takes off only its own listener when one of two views with the same handler goes', async () => {
    const heard = vi.fn()
    const second = ref(true)
    const view = listening(heard)
    // Both views pass the same function, yet each registers its own wrapper: the first event
    // counts two calls, and after one view is gone the next adds one, giving three.
    mountPage(defineComponent(() => () => h('div', [h(view), second.value ? h(view) : null])))
    appEvents.emit('approvalCompleted')
    expect(heard).toHaveBeenCalledTimes(2)
    second.value = false
    await nextTick()
    appEvents.emit('approvalCompleted')
    expect(heard).toHaveBeenCalledTimes(3)
  })
})
