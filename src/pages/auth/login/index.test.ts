import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import LoginPage from './index.vue'

// The layout's kit theme and upgrade check are not what is looked at here.
const DefaultLayout = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

afterEach(() => vi.restoreAllMocks())

describe('sign-in page, first screen', () => {
  it('is drawn without measuring the window, which would lay out the document before the page is in it', async () => {
    // The spies must be in place before the mount, as reads made during the page's setup count
    // too.
    const reads = ['innerWidth', 'innerHeight'].map((name) => vi.spyOn(window, name as 'innerWidth', 'get'))
    const media = vi.spyOn(window, 'matchMedia')
    const { wrapper } = mountPage(LoginPage, { route: 'pages/auth/login/index', global: { plugins: [createPinia()], components: { DefaultLayout } } })
    await flushPromises()

    // Shows first that the page was really drawn; on an empty page the checks for missing reads
    // would pass without meaning anything.
    expect(wrapper.find('[data-testid="login-submit"]').exists()).toBe(true)
    expect(wrapper.find('input[name="code-account"]').exists()).toBe(true)
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    expect(media).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
