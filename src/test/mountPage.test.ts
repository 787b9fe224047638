import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { getOpenerEventChannel, onHide, onLoad, onReachBottom, onShow, onUnload, useCurrentPage } from '@/platform/pageStack/pageHooks'
import { mountPage } from './mountPage'

function lifecyclePage(log: string[]) {
  return defineComponent({
    setup() {
      const channel = getOpenerEventChannel()
      const page = useCurrentPage()
      channel.on('hello', (text: string) => channel.emit('answer', `${page.route} got ${text}`))
      onMounted(() => log.push('mounted'))
      onLoad((query) => log.push(`load ${JSON.stringify(query)}`))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('bottom'))
      return () => h('p', page.fullPath)
    },
  })
}

describe('mountPage', () => {
  it('fires the page hooks in the order the page stack does', () => {
    const log: string[] = []
    const page = mountPage(lifecyclePage(log), { route: 'pages/sys/demo/index', query: { id: '7', name: 'a b' } })
    expect(page.wrapper.text()).toBe('/pages/sys/demo/index?id=7&name=a%20b')
    page.hide()
    page.show()
    page.reachBottom()
    page.unload()
    expect(log).toEqual(['mounted', 'load {"id":"7","name":"a b"}', 'show', 'hide', 'show', 'bottom', 'unload'])
    expect(page.wrapper.exists()).toBe(false)
  })

  it('connects the page to an opener only when asked, both ways', () => {
    const answers: string[] = []
    const opened = mountPage(lifecyclePage([]), { channel: { answer: (text: string) => answers.push(text) } })
    expect(opened.info.hasOpener).toBe(true)
    opened.opener!.emit('hello', 'hi')
    expect(answers).toEqual(['pages/test/index got hi'])

    const alone = mountPage(lifecyclePage([]))
    expect(alone.info.hasOpener).toBe(false)
    expect(alone.opener).toBeNull()
  })
})
