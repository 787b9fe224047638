/*
 * Mounts the share popup on a hand-made model and checks what it draws and which of the model's
 * functions its events reach. The model's functions are mocks, so nothing is copied, saved or
 * opened. A test sets up the model with `sheet`, opens it through `shown`, then acts on elements
 * found by their test id. The timing tests move a fake clock by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, ref } from 'vue'
import SharePopup from './SharePopup.vue'
import type { ShareSheet, ShareSheetLabels } from './shareSheet'

const LABELS: ShareSheetLabels = { title: 'Share', subtitle: 'Scan', pending: 'Drawing…', copy: 'Copy', save: 'Save' }

function sheet(over: { link?: string; qr?: string; labels?: Partial<ShareSheetLabels>; drawQr?: () => void } = {}) {
  const open = ref(false)
  const link = ref(over.link ?? 'https://web.example/s/1')
  const qrSource = ref(over.qr ?? 'data:image/svg+xml,qr')
  const model: ShareSheet = {
    open,
    link,
    qrSource,
    labels: computed(() => ({ ...LABELS, ...over.labels })),
    drawQr: over.drawQr,
    close: vi.fn(() => (open.value = false)),
    onQrImageError: vi.fn(),
    copy: vi.fn(),
    save: vi.fn(),
    askOpenInBrowser: vi.fn(),
  }
  // The refs are handed back beside the model because ShareSheet types them as read-only; a test
  // opens and closes the sheet through `open`.
  return { model, open, link, qrSource }
}

/**
 * Searches the whole body instead of the wrapper, so the sheet is found wherever the popup renders
 * it.
 */
const byTestId = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)

async function shown(model: ShareSheet, open: { value: boolean }) {
  const wrapper = mount(SharePopup, { props: { share: model }, attachTo: document.body })
  // Mounted closed and opened afterwards, so the component sees a change from false to true, as in
  // use.
  open.value = true
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  document.body.innerHTML = ''
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('SharePopup', () => {
  it('offers the browser after a long press on the image, not after a short one or one that slides off', async () => {
    const { model, open } = sheet()
    await shown(model, open)
    vi.useFakeTimers()
    const image = byTestId('share-qr')!

    image.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(300)
    image.dispatchEvent(new Event('pointerup'))
    // The second press starts at 300 ms. Had the first timer survived its pointerup, it would fire
    // during this press or in the 1000 ms that follow.
    image.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(300)
    image.dispatchEvent(new Event('pointerleave'))
    vi.advanceTimersByTime(1000)
    expect(model.askOpenInBrowser).not.toHaveBeenCalled()

    image.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(600)
    expect(model.askOpenInBrowser).toHaveBeenCalledTimes(1)
  })

  it('stops a pending long press when it closes for good', async () => {
    const { model, open } = sheet()
    const wrapper = await shown(model, open)
    vi.useFakeTimers()
    byTestId('share-qr')!.dispatchEvent(new Event('pointerdown'))
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(model.askOpenInBrowser).not.toHaveBeenCalled()
  })

  it('asks the opener to draw its image on every opening, once the sheet is on screen', async () => {
    const drawQr = vi.fn()
    const { model, open } = sheet({ drawQr })
    await shown(model, open)
    expect(drawQr).toHaveBeenCalledTimes(1)
    open.value = false
    // Lets Vue handle the closing first; false and true set within one tick would look like no
    // change to a watcher.
    await nextTick()
    open.value = true
    await flushPromises()
    expect(drawQr).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['with an unavailable text, says so instead of the image and buttons', { unavailable: 'No web address' }, true],
    ['without one, keeps the image place and disables the buttons', {}, false],
  ])('while there is no link: %s', async (_name, labels, saysUnavailable) => {
    const { model, open } = sheet({ link: '', qr: '', labels })
    await shown(model, open)
    expect(byTestId('share-unavailable')?.textContent ?? null).toBe(saysUnavailable ? 'No web address' : null)
    expect(byTestId('share-qr-pending') !== null).toBe(!saysUnavailable)
    // The buttons are looked up only in the case that keeps them, where an empty link must disable
    // them.
    if (!saysUnavailable) {
      expect(byTestId('share-copy')!.hasAttribute('disabled')).toBe(true)
      expect(byTestId('share-save')!.hasAttribute('disabled')).toBe(true)
    }
  })

  it('hands taps and a failed image to the opener, and closes from the overlay', async () => {
    const { model, open } = sheet()
    await shown(model, open)
    byTestId('share-copy')!.click()
    byTestId('share-save')!.click()
    byTestId('share-qr')!.dispatchEvent(new Event('error'))
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect([model.copy, model.save, model.onQrImageError, model.close].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1, 1, 1])
    // Nothing has been awaited since the overlay click, so the link is still in the document
    // although `open` is already false.
    expect(byTestId('share-link')!.textContent).toBe('https://web.example/s/1')
  })
})
