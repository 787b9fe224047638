// Whether the first page is on screen: what its first frame does not need waits for it.
import { readonly, shallowRef } from 'vue'

const drawn = shallowRef(false)

export const firstScreenDrawn = readonly(drawn)

export function markFirstScreenDrawn(): void {
  drawn.value = true
}
