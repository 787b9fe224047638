import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useMountOnOpen } from './useMountOnOpen'

/** A host with a teleported kit popup that is mounted on its first opening, as the profile's and the issue list's are. */
function host(startOpen = false) {
  const open = ref(startOpen)
  const enters: number[] = []
  const Host = defineComponent({
    setup() {
      const { mounted, shown } = useMountOnOpen(open)
      return () =>
        mounted.value
          ? h(
              Popup,
              {
                show: shown.value,
                teleport: 'body',
                position: 'bottom',
                'onUpdate:show': (value: boolean) => (open.value = value),
                // One entry per opening the popup reports, so the length of `enters` is the number
                // of openings.
                onOpen: () => enters.push(1),
              },
              () => h('div', { 'data-testid': 'sheet' }, 'content'),
            )
          : null
    },
  })
  // Real transitions: the test looks for the popup's enter classes.
  return { wrapper: mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } }), open, enters }
}

const sheet = () => document.body.querySelector('[data-testid="sheet"]')
const popupRoot = () => document.body.querySelector<HTMLElement>('.van-popup')

// The popup is teleported to the body, outside its host's element, so leftovers of an earlier test
// would be found by the body-wide queries.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('useMountOnOpen', () => {
  it('puts nothing in the document until the first opening', async () => {
    host()
    await flushPromises()
    expect(popupRoot()).toBeNull()
    expect(document.body.querySelector('.van-overlay')).toBeNull()
  })

  it('opens on the first opening and each later one as the kit popup does, content and all', async () => {
    const { open, enters } = host()
    // The first round mounts the popup and the second reuses it; both must look the same from
    // outside, with `enters` at 1 and then 2.
    for (const round of [1, 2]) {
      open.value = true
      await flushPromises()
      expect(sheet()?.textContent).toBe('content')
      expect(popupRoot()!.style.display).not.toBe('none')
      expect(enters).toHaveLength(round)

      open.value = false
      await flushPromises()
      // The popup is hidden once its leave transition is over, so the display style is read after
      // 350 ms. It must still be in the document then, hidden but not removed.
      await new Promise((done) => setTimeout(done, 350))
      expect(popupRoot()).not.toBeNull()
      expect(popupRoot()!.style.display).toBe('none')
    }
  })

  it('runs the enter transition on the first opening too, not only on later ones', async () => {
    const { open } = host()
    open.value = true
    await flushPromises()
    // The class is present while the transition runs, so it is checked right after the flush. A
    // popup created already open would skip this first transition.
    expect(popupRoot()!.className).toMatch(/-enter-active/)
  })

  // Both refs start as true here, so no opening is needed to mount it, and closing leaves it
  // mounted.
  it('keeps a popup that starts open as it is', async () => {
    const { open } = host(true)
    await flushPromises()
    expect(sheet()).not.toBeNull()
    open.value = false
    await flushPromises()
    expect(popupRoot()).not.toBeNull()
  })
})
