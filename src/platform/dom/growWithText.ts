// A multi-line box as tall as its text: set on mount, on each keystroke and when its bound
// text changes from outside. Bind it the box's text: `v-grow-with-text="text"`.
import type { Directive } from 'vue'

function fit(el: HTMLTextAreaElement): void {
  el.style.height = 'auto'
  // scrollHeight leaves the borders out; a border-box height holds them.
  el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`
}

const onInput = (event: Event) => fit(event.target as HTMLTextAreaElement)

export const vGrowWithText: Directive<HTMLTextAreaElement, string> = {
  mounted(el) {
    fit(el)
    el.addEventListener('input', onInput)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) fit(el)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput)
  },
}
