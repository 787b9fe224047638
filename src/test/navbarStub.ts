// Page tests stand in for the navigation bar with one back button (class "nav-back") that emits `click-left`.
import { defineComponent, h } from 'vue'

export function navbarStubModule() {
  return {
    default: defineComponent({ emits: ['click-left'], setup: (_p, { emit }) => () => h('button', { class: 'nav-back', onClick: () => emit('click-left') }) }),
  }
}
