// Per-bar options of the app's navigation bar, so that code which does not draw a
// bar (a skin body, a page's mount step) can restyle it. In memory only.
import { defineStore } from 'pinia'
import { ref } from 'vue'

/**
 * Each field may be absent or null. An absent field was not set or has been cleared, while null is
 * stored by set like any other value.
 */
export interface NavbarOptions {
  customStyle?: string | null
  customClass?: string | null
  title?: string | null
  leftText?: string | null
  rightText?: string | null
  leftArrow?: boolean | null
  bordered?: boolean | null
  fixed?: boolean | null
  placeholder?: boolean | null
  zIndex?: number | null
  safeAreaInsetTop?: boolean | null
  leftDisabled?: boolean | null
  rightDisabled?: boolean | null
}

export type NavbarField = keyof NavbarOptions

/**
 * The readers and clearers of the store are built from this list, and the type check here rejects
 * unknown names but does not notice a missing one. A field added to NavbarOptions has to be added
 * here as well.
 */
export const NAVBAR_FIELDS = [
  'customStyle',
  'customClass',
  'title',
  'leftText',
  'rightText',
  'leftArrow',
  'bordered',
  'fixed',
  'placeholder',
  'zIndex',
  'safeAreaInsetTop',
  'leftDisabled',
  'rightDisabled',
] as const satisfies readonly NavbarField[]

export const NAVBAR_KEY_PREFIX = '__KV_NAVBAR_KEY__'

/** Selectors are compared without regard to case. */
export function toNavbarKey(selector?: string | null): string {
  // For example 'main' and 'Main' both give '__KV_NAVBAR_KEY__MAIN'. Null, undefined and the empty
  // string give the bare prefix and so share one entry.
  return typeof selector === 'string' && selector ? `${NAVBAR_KEY_PREFIX}${selector.toUpperCase()}` : NAVBAR_KEY_PREFIX
}

export const capitalize = <F extends string>(field: F) => `${field[0].toUpperCase()}${field.slice(1)}` as Capitalize<F>

type Readers = { [F in NavbarField as `get${Capitalize<F>}`]: (key: string) => NavbarOptions[F] }
type Clearers = { [F in NavbarField as `clear${Capitalize<F>}`]: (key: string) => void }

/** What a key without an entry reads; never written to. */
const EMPTY_OPTIONS: Readonly<NavbarOptions> = Object.freeze({})

export const useNavbarStore = defineStore('kv-navbar', () => {
  const entries = ref<Record<string, NavbarOptions>>({})

  function getOptions(key: string): Readonly<NavbarOptions> {
    // Reading an unknown key creates no entry; it returns the shared frozen object.
    return entries.value[key] ?? EMPTY_OPTIONS
  }

  function set(key: string, partial: NavbarOptions): void {
    // Merges into a new object, because the fallback of getOptions is frozen. A field passed as
    // undefined still overwrites the earlier value.
    entries.value[key] = { ...getOptions(key), ...partial }
  }

  function reset(key: string): void {
    entries.value[key] = {}
  }

  function clear(key: string, field: NavbarField): void {
    const { [field]: _dropped, ...rest } = getOptions(key)
    entries.value[key] = rest
  }

  // For 'title' this yields getTitle(key); the cast restores the names that Object.fromEntries
  // loses.
  const readers = Object.fromEntries(NAVBAR_FIELDS.map((field) => [`get${capitalize(field)}`, (key: string) => getOptions(key)[field]])) as Readers
  const clearers = Object.fromEntries(NAVBAR_FIELDS.map((field) => [`clear${capitalize(field)}`, (key: string) => clear(key, field)])) as Clearers

  return { entries, getOptions, set, reset, clear, ...readers, ...clearers }
})
