/*
 * Mounts the comment box with its icon and spinner components stubbed, then checks the events it
 * emits, where slotted content lands and which buttons each prop disables. The finders below take
 * the mounted wrapper and look the controls up by test id at each use.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CommentBox from './CommentBox.vue'

function mountBox(props: Record<string, unknown> = {}) {
  return mount(CommentBox, {
    props: { modelValue: '', placeholder: 'Say something', ...props },
    slots: { default: () => h('i', { class: 'picked' }) },
    global: { stubs: { 'van-icon': true, 'van-loading': { template: '<b class="spinner" />' } } },
  })
}

const input = (w: ReturnType<typeof mountBox>) => w.get('[data-testid="comment-input"]')
const camera = (w: ReturnType<typeof mountBox>) => w.get('[data-testid="comment-camera"]')
const send = (w: ReturnType<typeof mountBox>) => w.get('[data-testid="comment-send"]')

describe('comment box', () => {
  it('hands the text up, sends on the send tap and on the enter key, and asks for a photo on the camera tap', async () => {
    const w = mountBox()
    expect(input(w).attributes('placeholder')).toBe('Say something')
    await input(w).setValue('Floor wet')
    // Nothing feeds the emitted text back, so `modelValue` stays '' and both sends below are
    // emitted with an empty model.
    expect(w.emitted('update:modelValue')).toEqual([['Floor wet']])
    await input(w).trigger('keydown', { key: 'Enter' })
    await send(w).trigger('click')
    await camera(w).trigger('click')
    expect(w.emitted('send')).toHaveLength(2)
    expect(w.emitted('camera')).toHaveLength(1)
  })

  it('shows what was picked above the line', () => {
    const w = mountBox()
    expect(w.find('.picked').exists()).toBe(true)
    // Markup order stands for position: the slot's class must occur before the input's test id.
    expect(w.html().indexOf('picked')).toBeLessThan(w.html().indexOf('comment-input'))
  })

  // `busy` and `sendDisabled` both block send and leave the camera usable; only `busy` brings the
  // spinner.
  it.each([
    ['while a comment is on its way', { busy: true }, { camera: false, send: true, spinner: true }],
    ['when sending is not possible yet', { sendDisabled: true }, { camera: false, send: true, spinner: false }],
    ['when no further photo fits', { cameraDisabled: true }, { camera: true, send: false, spinner: false }],
    ['when idle', {}, { camera: false, send: false, spinner: false }],
  ])('%s: the taps it refuses and its spinner', (_name, props, expected) => {
    const w = mountBox(props)
    // A set `disabled` attribute reads as an empty string, so its presence is tested, not its
    // truthiness.
    expect(camera(w).attributes('disabled') !== undefined).toBe(expected.camera)
    expect(send(w).attributes('disabled') !== undefined).toBe(expected.send)
    expect(send(w).find('.spinner').exists()).toBe(expected.spinner)
  })
})
