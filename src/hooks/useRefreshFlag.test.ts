/*
 * Tests the refresh flag from both ends on the real device storage, with only the logger replaced.
 * The first group calls take and raise directly and compares what storage holds afterwards; the
 * second mounts a page and drives its hide and show. Storage and the recorded warnings are cleared
 * before each test, because a leftover flag would count as raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage } from '@/test/mountPage'
import { raiseRefreshFlag, takeRefreshFlag, useRefreshFlag, type RefreshFlagOptions } from './useRefreshFlag'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const logger = vi.hoisted(() => ({ warn: vi.fn() }))
vi.mock('@/utils/log', () => ({ logger }))

const FLAG = 'scheduleDetailUpdated'
const ID = 'updatedScheduleId'

/**
 * A snapshot of all of storage, so an entry left behind or removed by mistake fails the comparison
 * as well.
 */
const stored = () => Object.fromEntries(deviceStorage.keys().map((key) => [key, deviceStorage.get(key)]))

beforeEach(() => {
  deviceStorage.clear()
  logger.warn.mockReset()
})

describe('taking a refresh flag', () => {
  // Each row gives storage before, the options, the result and storage after. Wherever the result
  // is null, storage must stay as it was: with companion '7' and a reader for '42', matches says
  // no before anything is removed, so the reader for '7' can still take the pair.
  it.each<[string, Record<string, unknown>, RefreshFlagOptions, ReturnType<typeof takeRefreshFlag>, Record<string, unknown>]>([
    ['no flag', {}, {}, null, {}],
    ['a raised flag', { [FLAG]: 'true' }, {}, {}, {}],
    ['a flag written as a boolean', { [FLAG]: true }, {}, {}, {}],
    ['a lowered flag', { [FLAG]: 'false' }, {}, null, { [FLAG]: 'false' }],
    ['a flag with its companion', { [FLAG]: 'true', [ID]: '42' }, { companion: ID }, { companionValue: '42' }, {}],
    ['a flag whose companion is missing', { [FLAG]: 'true' }, { companion: ID }, { companionValue: undefined }, {}],
    ['a flag that names this reader', { [FLAG]: 'true', [ID]: '42' }, { companion: ID, matches: (id) => id === '42' }, { companionValue: '42' }, {}],
    ['a flag that names another reader', { [FLAG]: 'true', [ID]: '7' }, { companion: ID, matches: (id) => id === '42' }, null, { [FLAG]: 'true', [ID]: '7' }],
    ['a companion alone', { [ID]: '42' }, { companion: ID }, null, { [ID]: '42' }],
  ])('%s', (_name, before, options, taken, after) => {
    for (const [key, value] of Object.entries(before)) deviceStorage.set(key, value)
    expect(takeRefreshFlag(FLAG, options)).toEqual(taken)
    expect(stored()).toEqual(after)
  })

  it('reads what the writer side raised, a numeric id as text, and only once', () => {
    raiseRefreshFlag(FLAG, { key: ID, value: 42 })
    expect(takeRefreshFlag(FLAG, { companion: ID })).toEqual({ companionValue: '42' })
    expect(takeRefreshFlag(FLAG, { companion: ID })).toBeNull()
  })

  // Both sides catch the error and log it, so the two warnings expected at the end are one from
  // the read and one from the write.
  it('treats storage that cannot be read as no flag, and a failed write as nothing raised', () => {
    vi.spyOn(deviceStorage, 'get').mockImplementation(() => {
      throw new Error('storage gone')
    })
    expect(takeRefreshFlag(FLAG)).toBeNull()
    vi.spyOn(deviceStorage, 'set').mockImplementation(() => {
      throw new Error('storage gone')
    })
    expect(() => raiseRefreshFlag(FLAG)).not.toThrow()
    expect(logger.warn).toHaveBeenCalledTimes(2)
  })
})

describe('useRefreshFlag', () => {
  it('takes the flag on every show, the first one included', () => {
    const refreshed = vi.fn()
    // Raised before the page is mounted, so that the first show already finds it.
    raiseRefreshFlag('needRefreshQuestion')
    const page = mountPage(
      defineComponent(() => {
        useRefreshFlag('needRefreshQuestion', refreshed)
        return () => h('p')
      }),
    )
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The first show removed the flag, so showing again without a new raise must leave the count
    // at 1.
    page.hide()
    page.show()
    expect(refreshed).toHaveBeenCalledTimes(1)

    // The page above raises it again before going back.
    page.hide()
    raiseRefreshFlag('needRefreshQuestion')
    page.show()
    expect(refreshed).toHaveBeenCalledTimes(2)
    expect(deviceStorage.get('needRefreshQuestion')).toBeUndefined()
  })
})
