import type { InjectionKey } from 'vue'

/** Provided by every page layout: true below one, so a nested layout knows it is nested. */
export const INSIDE_LAYOUT: InjectionKey<boolean> = Symbol('inside-layout')
