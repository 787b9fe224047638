/*
 * Mounts the folder tile with hand-made item lists and checks which icons it draws, how they are
 * arranged and sized, and when its dot appears. The permitted items depend on the access codes in
 * the auth store, which is filled in a new Pinia before each test and so must be ready before the
 * tile is mounted. The expected rows, widths and limits follow the rules in `layout.ts`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/store/modules/auth'
import KvFolder from './index.vue'
import type { FolderItem } from './layout'

beforeEach(() => {
  // The new Pinia must be active before `useAuthStore()` is called, because the store attaches to
  // the active one. Without this step, codes would carry over between tests.
  setActivePinia(createPinia())
  useAuthStore().setAccessCodes(['asset:list'])
})

const mountFolder = (props: Record<string, unknown>) => mount(KvFolder, { props })

describe('kv-folder', () => {
  it('shows only the permitted items, up to showCount, in rows laid out by their count', () => {
    // Eleven items need no permission. The last two sort to the front with order -1, but
    // `issue:list` is not among the granted codes, so the lock item must drop out.
    const list: FolderItem[] = [
      ...Array.from({ length: 11 }, (_, i) => ({ avatarType: 'icon-class', avatar: `i-mdi:numeric-${i}`, order: i })),
      { avatarType: 'icon-class', avatar: 'i-mdi:lock', authority: 'issue:list', order: -1 },
      { avatarType: 'icon-class', avatar: 'i-mdi:archive', authority: 'asset:list', order: -1 },
    ]
    const wrapper = mountFolder({ list, showCount: 4 })
    const icons = wrapper.findAll('.kv-folder__class-icon')
    // Filtering comes before the cut to four; otherwise the lock would use up a place and
    // `numeric-2` would be missing. Taking `classes()[0]` relies on the avatar class standing
    // first.
    expect(icons.map((icon) => icon.classes()[0])).toEqual(['i-mdi:archive', 'i-mdi:numeric-0', 'i-mdi:numeric-1', 'i-mdi:numeric-2'])
    expect(wrapper.findAll('.kv-folder__row').map((row) => row.findAll('.kv-folder__icon').length)).toEqual([2, 2])
    expect(wrapper.find('.kv-folder__icon').attributes('style')).toContain('width: 48%')

    // Zero lies outside 1 to 9 and counts as 9, so the twelve permitted items are cut to nine.
    expect(mountFolder({ list, showCount: 0 }).findAll('.kv-folder__icon')).toHaveLength(9)
  })

  it('draws each icon by its avatar type', () => {
    const list: FolderItem[] = [
      { avatarType: 'kit-icon', avatar: 'star-o' },
      { avatarType: 'iconfont', avatar: 'i-mdi:home' },
      { avatarType: 'local', avatar: '/static/a.png', avatarMode: 'aspectFit' },
      { avatarType: 'unknown', avatar: 'x' },
    ]
    const wrapper = mountFolder({ list, imgRound: '50%' })
    expect(wrapper.find('.van-icon-star-o').exists()).toBe(true)
    expect(wrapper.find('i.i-mdi\\:home').exists()).toBe(true)
    const image = wrapper.find('img')
    expect(image.attributes('src')).toBe('/static/a.png')
    expect(image.attributes('style')).toContain('object-fit: contain')
    const cells = wrapper.findAll('.kv-folder__icon')
    expect(cells).toHaveLength(4)
    // An unknown avatar type still takes up its cell, which stays empty, so the arrangement
    // matches the item count.
    expect(cells[3].element.children).toHaveLength(0)
    expect(cells[0].attributes('style')).toContain('border-radius: 50%')
  })

  it('sizes the tile and its inner square, in px for numbers and as given for texts', () => {
    const square = (props: Record<string, unknown>) => mountFolder({ list: [], ...props }).find('.kv-folder__square').attributes('style')
    expect(mountFolder({ list: [], size: 25 }).attributes('style')).toContain('width: 25px; height: 25px')
    // The inner square is the size less the scale: 46 - 6 = 40.
    expect(square({ size: 46, scale: 6, round: 8, padding: 0 })).toContain('width: 40px; height: 40px; border-radius: 8px; padding: 0px')
    // A text size cannot be subtracted from in script, so the difference is left to CSS `calc`.
    expect(square({ size: '3rem', scale: 4 })).toContain('width: calc(3rem - 4px)')
    expect(square({ background: '#fff' })).toContain('background: #fff')
    expect(square({})).not.toContain('background')
  })

  it('shows its dot only when asked, at the given offsets', () => {
    expect(mountFolder({ list: [] }).find('.kv-folder__dot').exists()).toBe(false)
    const dot = mountFolder({ list: [], isDot: true, dotSize: 8, dotColor: 'red', dotOffset: [-2, '10%'] }).find('.kv-folder__dot')
    // The first offset is the distance from the top and the second from the right. The exact match
    // also fixes the order of the declarations.
    expect(dot.attributes('style')).toBe('width: 8px; height: 8px; background: red; top: -2px; right: 10%;')
  })
})
