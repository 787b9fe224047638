// Every select sheet holds two values: the committed one (what the field shows and what was last
// emitted or received) and the working copy marked in the open sheet. Only confirm moves the copy
// over; closing any other way throws it away, together with the search text.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface SheetSelection<T> {
  committed: ShallowRef<T>
  pending: ShallowRef<T>
  open: Ref<boolean>
  search: Ref<string>
  show(): void
  /** Commits the working copy and hands it on (also when unchanged), then closes. */
  confirm(): void
  /** Closes without handing anything on. */
  close(): void
  /** Sets both values, as a new value from the page does. */
  replace(value: T): void
}

export interface SheetSelectionOptions<T> {
  /** For values edited in place (lists): each side gets its own copy. */
  copy?: (value: T) => T
  /** Follows changes inside the page's value too. */
  deep?: boolean
}

export function useSheetSelection<T>(
  source: () => T,
  commit: (value: T) => void,
  options: SheetSelectionOptions<T> = {},
): SheetSelection<T> {
  const copy = options.copy ?? ((value: T) => value)
  const committed = shallowRef(copy(source())) as ShallowRef<T>
  const pending = shallowRef(copy(source())) as ShallowRef<T>
  const open = ref(false)
  const search = ref('')

  function replace(value: T): void {
    committed.value = copy(value)
    pending.value = copy(value)
  }

  watch(source, replace, { deep: options.deep })

  function close(): void {
    open.value = false
    pending.value = copy(committed.value)
    search.value = ''
  }

  return {
    committed,
    pending,
    open,
    search,
    show() {
      pending.value = copy(committed.value)
      search.value = ''
      open.value = true
    },
    confirm() {
      committed.value = copy(pending.value)
      commit(copy(committed.value))
      close()
    },
    close,
    replace,
  }
}
