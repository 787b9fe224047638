/*
 * Drives the organisation filter sheet through its exposed open method, which reports whether it
 * opened, and reads the drawn tree back from the DOM. The flat rows form two roots, Group and
 * Office, with Plant and Line nested beneath Group. Ticks stay pending until confirm emits the
 * ids; opening a branch and searching change which rows are drawn, which the shown helper makes
 * visible.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { WireId } from '@/api/model/common'
import { emitLog, openSheets, tapHeader, typeSearch } from '@/test/pickerTesting'
import type { OrganizationNode, Tenant } from '../types'
import OrganizationFilterSheet from './OrganizationFilterSheet.vue'
import { organizationLabel } from './organizationFilter'

const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const row = (tenant_id: string, parent_id: string | null, name: string): Tenant => ({ tenant_id, parent_id, name, type: 2 })
const rows = [row('g', null, 'Group'), row('p', 'g', 'Plant'), row('l', 'p', 'Line'), row('o', null, 'Office')]

interface Sheet {
  open(): boolean
  tree: OrganizationNode[]
}

function mountSheet(props: { rows?: Tenant[]; loading?: boolean; modelValue?: WireId[] } = {}) {
  const { log, listeners } = emitLog()
  // Later spreads win, so a test's props override the default rows and the empty selection, and
  // the listeners that fill the log are added last.
  const wrapper = mount(OrganizationFilterSheet, { props: { rows, modelValue: [], ...props, ...listeners } })
  const sheet = wrapper.vm as unknown as Sheet
  const open = async () => {
    const opened = sheet.open()
    await flushPromises()
    return opened
  }
  return { wrapper, log, open, sheet }
}

/**
 * Only rows that are drawn are found, so children of a closed node are missing from the result.
 */
const shown = (w: VueWrapper) => openSheets(w)[0].findAll('.org-filter-row').map((r) => r.find('.org-filter-row__name').text())
const rowOf = (w: VueWrapper, name: string) =>
  openSheets(w)[0]
    .findAll('.org-filter-row')
    .find((r) => r.find('.org-filter-row__name').text() === name)!

describe('OrganizationFilterSheet', () => {
  it.each([
    [{ loading: true }, 'Loading data, please wait'],
    [{ rows: [] }, 'No organizations to choose from'],
  ])('refuses to open with %j', async (props, text) => {
    // No setup before the tests clears the toast spy, so without this the second case could pass
    // on calls left by the first.
    feedback.toast.show.mockClear()
    const { wrapper, open } = mountSheet(props)
    expect(await open()).toBe(false)
    expect(feedback.toast.show).toHaveBeenCalledWith(text)
    expect(openSheets(wrapper)).toHaveLength(0)
  })

  it('ticks organisations in the order tapped and hands on their ids', async () => {
    const { wrapper, log, open, sheet } = mountSheet()
    expect(await open()).toBe(true)
    // Office is tapped first although the tree draws Group above it, so the expected ids "o", "g"
    // prove tap order and not tree order.
    await rowOf(wrapper, 'Office').trigger('click')
    await rowOf(wrapper, 'Group').trigger('click')
    expect(openSheets(wrapper)[0].find('.org-filter__count').text()).toBe('Selected 2 organizations')
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', ['o', 'g']],
      ['change', ['o', 'g']],
    ])
    expect(organizationLabel(['o', 'g'], sheet.tree)).toBe('Office，Group')
  })

  it('leaves the committed ids after ticking and cancelling, and shows them at the next opening', async () => {
    const { wrapper, log, open } = mountSheet({ modelValue: ['o'] })
    await open()
    // Unticks the committed Office and then ticks Group, so the pending ids are the opposite of
    // the committed ones when cancel discards them.
    await rowOf(wrapper, 'Office').trigger('click')
    await rowOf(wrapper, 'Group').trigger('click')
    await tapHeader(wrapper, 'cancel')
    expect(log).toEqual([])
    await open()
    expect(rowOf(wrapper, 'Office').find('.org-filter-row__tick--on').exists()).toBe(true)
    expect(rowOf(wrapper, 'Group').find('.org-filter-row__tick--on').exists()).toBe(false)
  })

  it('opens a node by its arrow without ticking it, and draws every level', async () => {
    const { wrapper, open } = mountSheet()
    await open()
    expect(shown(wrapper)).toEqual(['Group', 'Office'])
    // The arrow lies inside the row, and a click on the row ticks it. The missing count at the end
    // shows that the arrow's click did not tick as well.
    await rowOf(wrapper, 'Group').find('.org-filter-row__arrow').trigger('click')
    await rowOf(wrapper, 'Plant').find('.org-filter-row__arrow').trigger('click')
    expect(shown(wrapper)).toEqual(['Group', 'Plant', 'Line', 'Office'])
    expect(openSheets(wrapper)[0].find('.org-filter__count').exists()).toBe(false)
  })

  it('shows a third-level match beneath its parent and grandparent, both open', async () => {
    const { wrapper, open } = mountSheet()
    await open()
    await typeSearch(wrapper, 'Line')
    expect(shown(wrapper)).toEqual(['Group', 'Plant', 'Line'])
    // Emptying the search also closes the branches it had opened, leaving just the two roots.
    await typeSearch(wrapper, '')
    expect(shown(wrapper)).toEqual(['Group', 'Office'])
  })
})
