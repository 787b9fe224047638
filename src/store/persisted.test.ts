/*
 * Checks what the skin, identity, locale, tab bar and permission stores hold after a launch that
 * finds damaged, partial or valid text in device storage. Most cases go through `restore`, which
 * writes the text, launches and then calls a reader that creates the store and returns the values
 * to compare. The order matters, because a store reads storage when it is first used on a new
 * pinia. The wrong shapes in `NOT_RECORDS` run against each store, followed by cases for its own
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { createStore } from '@/store'
import { setLocale as setPlatformLocale } from '@/platform/device/system'
import { useAuthStore } from './modules/auth'
import { useIdentityStore } from './modules/identity'
import { useLocaleStore } from './modules/locale'
import { useSkinStore } from './modules/skin'
import { useTabbarStore } from './modules/tabbar'

/** Stores as a launch creates them: installed in an app, so they are read back from device storage. */
function launch(): void {
  const pinia = createStore()
  // Pinia holds plugins back until it is installed in an app, so without this the stores would
  // start without reading storage.
  createApp({}).use(pinia)
  // Store calls outside a component use the active pinia; a new one per launch means no store
  // instance survives from the launch before.
  setActivePinia(pinia)
}

/** What a launch makes of `stored` under `key`. */
function restore<T>(key: string, stored: string, read: () => T): T {
  localStorage.setItem(key, stored)
  launch()
  // The store is created inside `read`, so this is where the stored text is taken in.
  return read()
}

// Wrong shapes that every key is tested with; each store's defaults must come back.
const NOT_RECORDS: Array<[string, string]> = [
  ['null', 'null'],
  ['a list', '[1,2]'],
  ['a number', '42'],
  ['a JSON text', '"fire"'],
  ['no JSON at all', '{"class": fire'],
]

beforeEach(() => {
  localStorage.clear()
  // Fixes the locale that the locale store falls back on, whatever machine runs the tests.
  setPlatformLocale('en')
})
afterEach(() => localStorage.clear())

describe('skin store read back', () => {
  const KEY = 'HQ7R2VX4N-app-skin'
  const DEFAULTS = { class: 'fire', style: { light: { themeColor: '#0CC381' }, dark: { themeColor: '#0CC381' } } }
  const skin = () => {
    const store = useSkinStore()
    // The getters the layouts read on every page must work whatever was stored.
    return { class: store.class, style: store.style, color: store.getCurrentStyle.themeColor, option: store.getCurrentThemeColor?.value ?? null }
  }

  it.each([
    ...NOT_RECORDS,
    ['a style that is text', '{"style":"bad"}'],
    ['an unknown class and entries of the wrong type', '{"class":"lava","style":{"light":{"themeColor":7},"dark":null}}'],
    ['a style that is a list', '{"class":3,"style":[{"themeColor":"#007aff"}]}'],
  ])('falls back to the defaults for %s', (_, stored) => {
    // The class 'lava' is unknown and the colour 7 is no text, so both give way to the defaults;
    // the getters must then follow the restored colour.
    expect(restore(KEY, stored, skin)).toEqual({ ...DEFAULTS, color: '#0CC381', option: 'green' })
  })

  it('keeps every field that fits and replaces only the others', () => {
    // The light colour fits and `glow` survives although the defaults do not have it. The dark
    // entry is a list, so only that half returns to '#0CC381'.
    const stored = '{"class":"water","style":{"light":{"themeColor":"#007aff","glow":true},"dark":[]}}'
    expect(restore(KEY, stored, skin)).toEqual({
      class: 'water',
      style: { light: { themeColor: '#007aff', glow: true }, dark: { themeColor: '#0CC381' } },
      color: '#007aff',
      option: 'blue',
    })
  })
})

describe('identity store read back', () => {
  const KEY = 'HQ7R2VX4N-app-identity'
  // `isLogined` is compared along with the state, so a damaged token must not count as a login.
  const SIGNED_OUT = { state: { userInfo: null, token: null, lastUpdateTime: 0 }, isLogined: false }
  const identity = () => {
    const store = useIdentityStore()
    return { state: store.state, isLogined: store.isLogined }
  }

  it.each([
    ...NOT_RECORDS,
    ['a state that is text', '{"state":"x"}'],
    ['fields of the wrong type', '{"state":{"token":"abc","userInfo":[],"lastUpdateTime":"yesterday"}}'],
    ['a token without its texts', '{"state":{"token":{"accessToken":5,"refreshToken":"r"},"userInfo":7,"lastUpdateTime":null}}'],
  ])('is signed out for %s', (_, stored) => {
    // A token whose `accessToken` is the number 5 is dropped whole, although its `refreshToken` is
    // a text.
    expect(restore(KEY, stored, identity)).toEqual(SIGNED_OUT)
  })

  it('keeps the fields that fit, and the fields other code added to the user record', () => {
    // In the token only `expiresIn` is lost, because '60' is a text. In the user record `name`,
    // `roles` and the organization without an id go, while `user_id` stays and `tenantId` keeps
    // its numeric id.
    const stored = JSON.stringify({
      state: {
        token: { accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer', expiresIn: '60', accessTokenExpiresUtc: '2030-01-01T00:00:00.000Z' },
        userInfo: { id: 'u1', name: 3, roles: 'admin', organization: { name: 'no id' }, tenantId: { id: 7, name: 'Plant' }, user_id: 'u1' },
        lastUpdateTime: 5,
      },
    })
    expect(restore(KEY, stored, identity)).toEqual({
      state: {
        token: { accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer', accessTokenExpiresUtc: '2030-01-01T00:00:00.000Z' },
        userInfo: { id: 'u1', tenantId: { id: 7, name: 'Plant' }, user_id: 'u1' },
        lastUpdateTime: 5,
      },
      isLogined: true,
    })
  })
})

describe('locale store read back', () => {
  const locale = () => {
    const store = useLocaleStore()
    // The second value comes from a getter, so the restored locale must also lead to its entry in
    // the locale list.
    return [store.locale, store.getCurrentLocaleInfo.key]
  }

  it.each([...NOT_RECORDS, ['a locale that is no text', '{"locale":["ja"]}']])('takes the platform locale for %s', (_, stored) => {
    expect(restore('locale-store', stored, locale)).toEqual(['en', 'en'])
  })

  it('keeps a stored locale', () => {
    // 'ja' differs from the platform's 'en', so the result can only come from storage.
    expect(restore('locale-store', '{"locale":"ja"}', locale)).toEqual(['ja', 'ja'])
  })
})

describe('tab bar store read back', () => {
  const KEY = 'HQ7R2VX4N-app-tabbar-default'
  const tabbar = () => {
    const store = useTabbarStore()
    return { index: store.getIndex, list: store.getList }
  }

  it.each([
    ...NOT_RECORDS,
    ['fields of the wrong type', '{"index":{"id":"home"},"list":"home"}'],
    ['a list of no items', '{"index":true,"list":{"0":{"id":"home"}}}'],
  ])('starts at the first item with no list of its own for %s', (_, stored) => {
    // An undefined list is the value the store starts with, so a damaged list must not turn into
    // an empty one.
    expect(restore(KEY, stored, tabbar)).toEqual({ index: 0, list: undefined })
  })

  it('keeps the items that are records, each with the fields that fit', () => {
    // The entries 7 and null are no records and disappear. The first item loses `visible`, which
    // is no boolean, and the object among its `authority` codes; the last loses its numeric id but
    // stays with `order` 2.
    const stored = JSON.stringify({
      index: 'workbench',
      list: [{ id: 'home', text: '%tabBar.homeText%', visible: 'no', authority: ['asset:list', { code: 1 }] }, 7, null, { id: 3, order: 2 }],
    })
    expect(restore(KEY, stored, tabbar)).toEqual({
      index: 'workbench',
      list: [{ id: 'home', text: '%tabBar.homeText%', authority: ['asset:list'] }, { order: 2 }],
    })
  })
})

describe('permission store read back', () => {
  const KEY = 'HQ7R2VX4N-app-auth'
  const NONE = { type: 'code', accessCodes: [], roleCodes: [], isAdmin: false }
  const auth = () => useAuthStore().state

  it.each([
    ...NOT_RECORDS,
    ['codes that are no list', '{"state":{"accessCodes":"asset:list","roleCodes":{"0":"3"},"isAdmin":"yes"}}'],
  ])('holds no code for %s', (_, stored) => {
    // An object with the key '0' is no list and 'yes' is no boolean, so neither yields a code or
    // admin rights.
    expect(restore(KEY, stored, auth)).toEqual(NONE)
  })

  it('draws from the last codes the device kept, and forgets them on a reset', async () => {
    launch()
    const first = useAuthStore()
    first.setAccessCodes(['asset:list', 'issue:list'])
    first.setRoleCodes([3])
    // State changes reach storage with Vue's next flush; without this wait the second launch would
    // read the record from before them.
    await nextTick()
    launch()
    // The role code set as the number 3 is expected back as the text '3'.
    expect(useAuthStore().state).toEqual({ ...NONE, accessCodes: ['asset:list', 'issue:list'], roleCodes: ['3'] })
    useAuthStore().reset()
    // The emptied state must be written as well, or the next launch would bring the old codes
    // back.
    await nextTick()
    launch()
    expect(useAuthStore().state).toEqual(NONE)
  })

  it('keeps the codes that are text and drops the others', () => {
    // Only 'asset:list' is a text, so 7 and null are dropped from the list without costing the
    // record its `isAdmin`.
    const stored = '{"state":{"type":"code","accessCodes":["asset:list",7,null],"roleCodes":[],"isAdmin":true}}'
    expect(restore(KEY, stored, auth)).toEqual({ ...NONE, accessCodes: ['asset:list'], isAdmin: true })
  })
})
