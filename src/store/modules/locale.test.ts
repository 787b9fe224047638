/*
 * Checks the locale store against real `localStorage`, with a fresh Pinia for each test so no
 * store instance carries over. Storage is emptied before the launch, as a leftover record would be
 * restored over the platform locale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { createStore } from '@/store'
import { setLocale as setPlatformLocale } from '@/platform/device/system'
import { useLocaleStore } from './locale'

/** A store set as at start-up: installed in an app, so the persistence plugin runs. */
function launch() {
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('useLocaleStore', () => {
  beforeEach(() => {
    localStorage.clear()
    launch()
  })
  afterEach(() => localStorage.clear())

  it('starts with the platform locale and its entry', () => {
    setPlatformLocale('ja')
    launch()
    const store = useLocaleStore()
    expect(store.getLocale).toBe('ja')
    expect(store.getCurrentLocaleInfo.key).toBe('ja')
  })

  // An unlisted locale stays in `getLocale` as given; only the entry falls back, so "fr" yields
  // "fr" and "zh-Hans".
  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['fr', 'zh-Hans'],
    ['', 'zh-Hans'],
  ])('gives for the stored locale "%s" the entry %s', (stored, key) => {
    const store = useLocaleStore()
    store.setLocale(stored)
    expect(store.getLocale).toBe(stored)
    expect(store.getCurrentLocaleInfo.key).toBe(key)
  })

  it('keeps the locale in device storage under "locale-store", replaced by the platform locale at launch', async () => {
    setPlatformLocale('en')
    useLocaleStore().setLocale('ja')
    // Pinia tells subscribers of a change on the next flush by default, so storage is read after a
    // tick.
    await nextTick()
    expect(JSON.parse(localStorage.getItem('locale-store') ?? 'null')).toEqual({ locale: 'ja' })

    // Storage is kept here: the new store restores "ja" over the platform's "en" until
    // `initLocale` runs.
    launch()
    const store = useLocaleStore()
    expect(store.locale).toBe('ja')
    store.initLocale()
    expect(store.locale).toBe('en')
  })
})
