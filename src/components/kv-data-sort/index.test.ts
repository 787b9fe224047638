/*
 * Mounts the sort component with a list and an item slot and checks that neither shows, then
 * clicks its link and reads the box positions from their styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KvDataSort from './index.vue'

describe('kv-data-sort', () => {
  it('shows its own demonstration whatever the caller passes, and moves the first box to (30 px, 30 px)', async () => {
    const wrapper = mount(KvDataSort, {
      attrs: { list: [{ title: 'a' }], 'item-key': 'title' },
      slots: { item: '<b class="caller-item">caller</b>' },
    })
    // A list passed in must not end up as an attribute on the root element either.
    expect(wrapper.attributes('list')).toBeUndefined()
    expect(wrapper.find('.caller-item').exists()).toBe(false)
    const boxes = wrapper.findAll('.kv-movable-box')
    expect(boxes.map((box) => box.text())).toEqual(['text', 'text'])

    await wrapper.find('.kv-data-sort__link').trigger('click')
    expect(boxes[0].attributes('style')).toContain('translate(30px, 30px)')
    // The click moves one box only; the second stays at its origin.
    expect(boxes[1].attributes('style')).toContain('translate(0px, 0px)')
  })
})
