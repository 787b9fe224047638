// The popup that lists an inspection's corrective actions belongs to the actions feature; it is
// picked up here as soon as its file is there.
import { defineAsyncComponent, type Component } from 'vue'

export const ACTION_VIEW_ROUTE = 'pages/sys/Inspection/ActionViewPopup'

const found = import.meta.glob<{ default: Component }>('../ActionViewPopup.vue')
const loader = found['../ActionViewPopup.vue']

/** Properties `show` (bound both ways) and `pageId`; it emits `close` once hidden. Null while it does not exist. */
export const ActionViewPopup: Component | null = loader ? defineAsyncComponent(loader) : null
