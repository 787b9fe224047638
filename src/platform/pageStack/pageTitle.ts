import { shallowRef } from 'vue'

const KEY_TITLE = /^%(.+)%$/

// A ref, so that bars already drawn follow a resolver registered later (and the locale it reads).
const resolver = shallowRef<(key: string) => string>((key) => key)

/** Registers how a title written as "%key%" becomes a text (the app looks the key up in its texts). */
export function setTitleResolver(fn: (key: string) => string): void {
  resolver.value = fn
}

export function resolveTitle(title: string): string {
  const key = KEY_TITLE.exec(title)?.[1]
  return key === undefined ? title : resolver.value(key)
}
