// The selected item (and an optional item list) of each tab bar, one persisted store per bar id.
import { defineStore } from 'pinia'
import type { TabItem, TabKey } from './tabItemTypes'
import { persisted } from '@/store/persisted'
import { either, finiteNumber, flag, listOf, nullable, record, text, textOrNumber } from '@/store/shape'

export interface TabbarState {
  /** The key of the selected item. */
  index: TabKey | null
  list?: TabItem[]
}

const tabItemShape = record<TabItem>({
  id: text,
  pagePath: text,
  text,
  iconType: text,
  icon: text,
  selectedIcon: text,
  iconSize: text,
  iconMode: text,
  avatarType: text,
  avatar: text,
  avatarSize: text,
  avatarMode: text,
  avatarText: text,
  authority: nullable(either(text, listOf(textOrNumber))),
  visible: flag,
  button: flag,
  order: finiteNumber,
  index: textOrNumber,
})

const tabbarShape = record<TabbarState>({ index: nullable(textOrNumber), list: listOf(tabItemShape) })

const byIndex = (a: TabItem, b: TabItem) => (Number(a.index) || 0) - (Number(b.index) || 0)

function defineTabbarStore(storeId: string) {
  return defineStore(storeId, {
    state: (): TabbarState => ({ index: 0, list: undefined }),
    getters: {
      getIndex: (state): TabKey => (state.index === null || state.index === '' ? 0 : state.index),
      getList: (state): TabItem[] | undefined => (state.list ? [...state.list].sort(byIndex) : undefined),
    },
    actions: {
      setIndex(value: TabKey) {
        this.$state = { ...this.$state, index: value }
      },
      setList(list?: TabItem[]) {
        if (this.list || list) this.$state = { ...this.$state, list }
      },
    },
    persist: persisted(tabbarShape),
  })
}

const definitions = new Map<string, ReturnType<typeof defineTabbarStore>>()

/** The store of bar `id` ("default" for an empty id), shared by everyone who asks for the same id. */
export function useTabbarStore(id = 'default') {
  const storeId = `app-tabbar-${id || 'default'}`
  let useStore = definitions.get(storeId)
  if (!useStore) {
    useStore = defineTabbarStore(storeId)
    definitions.set(storeId, useStore)
  }
  return useStore()
}
