// Helpers for the picker component tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ApiEnvelope } from '@/utils/request/types'

/** Listeners that write both model events, in order, to one log. */
export function emitLog() {
  const log: Array<[string, unknown]> = []
  return {
    log,
    listeners: {
      'onUpdate:modelValue': (value: unknown) => log.push(['update:modelValue', value]),
      onChange: (value: unknown) => log.push(['change', value]),
    },
  }
}

export const reply = <T>(data: T, code = 200, msg = 'ok'): ApiEnvelope<T> => ({ code, msg, data })

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The sheets of a picker that are open now (a closed one stays in the page, hidden). */
export const openSheets = (wrapper: VueWrapper) =>
  wrapper.findAll('.picker-sheet').filter((sheet) => (sheet.element as HTMLElement).style.display !== 'none')

export const fieldText = (wrapper: VueWrapper) => wrapper.find('.picker-field__value').text()

export async function openField(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.picker-field').trigger('click')
  await flushPromises()
}

export async function tapHeader(wrapper: VueWrapper, which: 'cancel' | 'confirm', sheet = 0): Promise<void> {
  await openSheets(wrapper)[sheet].find(`.picker-sheet__${which}`).trigger('click')
  await flushPromises()
}

export async function tapOverlay(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.van-overlay').trigger('click')
  await flushPromises()
}

export async function typeSearch(wrapper: VueWrapper, text: string): Promise<void> {
  await openSheets(wrapper)[0].find('input[type="search"]').setValue(text)
}
