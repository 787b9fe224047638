// The edit popup belongs to the edit feature; the detail popup picks it up once its file is there.
import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('../ActionAll/ActionEditPopup.vue')
const loader = found['../ActionAll/ActionEditPopup.vue']

/** Properties `show` (bound both ways) and `pageId`; it emits `close` once hidden. Null while it does not exist. */
export const ActionEditPopup: Component | null = loader ? defineAsyncComponent(loader) : null
