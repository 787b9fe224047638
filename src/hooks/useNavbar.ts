// The options of one navigation bar, bound to the bar's selector.
import { computed, type ComputedRef } from 'vue'
import { capitalize, NAVBAR_FIELDS, toNavbarKey, useNavbarStore, type NavbarField, type NavbarOptions } from '@/store/modules/navbar'

type FieldViews = { [F in NavbarField]: ComputedRef<NavbarOptions[F]> }
type BoundClearers = { [F in NavbarField as `clear${Capitalize<F>}`]: () => void }

export function useNavbar(selector = '') {
  const store = useNavbarStore()
  // Fixed once: a later change of the selector does not move the bar to another key.
  const key = toNavbarKey(selector)
  const options = computed(() => store.getOptions(key))

  const views = Object.fromEntries(NAVBAR_FIELDS.map((field) => [field, computed(() => options.value[field])])) as FieldViews
  const clearers = Object.fromEntries(NAVBAR_FIELDS.map((field) => [`clear${capitalize(field)}`, () => store.clear(key, field)])) as BoundClearers

  return {
    key,
    options,
    ...views,
    set: (partial: NavbarOptions) => store.set(key, partial),
    reset: () => store.reset(key),
    ...clearers,
  }
}
