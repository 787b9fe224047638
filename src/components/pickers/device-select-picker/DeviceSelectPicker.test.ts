/*
 * Mounts the device picker over a mocked device request and checks what its sheet lists, what its
 * field shows and how a failed fetch surfaces. The setup before a test answers the request with
 * two devices; mountPicker then waits until that fetch has settled, so a test can open the sheet
 * straight away and read the row names back from the DOM through listed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listDeviceOptions } from '@/api/res'
import { logger } from '@/utils/log'
import { fieldText, openField, openSheets, reply, tapHeader, typeSearch } from '@/test/pickerTesting'
import type { DeviceOption } from '../types'
import DeviceSelectPicker from './DeviceSelectPicker.vue'

vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
/**
 * vi.mock is moved above the imports, so the object its factory refers to is made with vi.hoisted,
 * which runs just as early. Tests and component then share one toast spy.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const pump = { res_id: 17, res_no: 'A-17', name: 'Pump 2' }
const fan = { res_id: 4, res_no: 'B-4', name: 'Fan' }

const listed = (w: VueWrapper) =>
  openSheets(w)[0]
    .findAll('.device-picker__row')
    .map((r) => r.find('.device-picker__name').text())

beforeEach(() => {
  // Call records would otherwise add up across tests and break the checks that the fetch ran
  // exactly once.
  vi.clearAllMocks()
  vi.mocked(listDeviceOptions).mockResolvedValue(reply([pump, fan]))
})

async function mountPicker(modelValue: DeviceOption | null = null) {
  const wrapper = mount(DeviceSelectPicker, { props: { modelValue } })
  await flushPromises()
  return wrapper
}

describe('DeviceSelectPicker', () => {
  it('fetches the options once, at mount, and not again when the sheet opens', async () => {
    const wrapper = await mountPicker()
    expect(listDeviceOptions).toHaveBeenCalledWith({ member_id: '', signal: expect.any(AbortSignal) })
    await openField(wrapper)
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    expect(listDeviceOptions).toHaveBeenCalledTimes(1)
    expect(listed(wrapper)).toEqual(['【A-17】Pump 2', '【B-4】Fan'])
  })

  // The text is sought in name and number separately and case counts: "A-1" is part of the number
  // "A-17", while "pump" misses "Pump 2" and leaves no row.
  it.each([
    ['A-1', ['【A-17】Pump 2']],
    ['Pump', ['【A-17】Pump 2']],
    ['pump', []],
    ['', ['【A-17】Pump 2', '【B-4】Fan']],
  ])('searching %j lists %j', async (text, found) => {
    const wrapper = await mountPicker()
    await openField(wrapper)
    await typeSearch(wrapper, text)
    expect(listed(wrapper)).toEqual(found)
  })

  it('shows a value that is not among the options by its name and marks no row', async () => {
    const wrapper = await mountPicker({ res_id: 99, res_no: 'Z-9', name: 'Old boiler' })
    expect(fieldText(wrapper)).toBe('Old boiler')
    await openField(wrapper)
    expect(openSheets(wrapper)[0].findAll('.device-picker__mark--on')).toHaveLength(0)
  })

  it('tags every row with the same two fixed texts', async () => {
    const wrapper = await mountPicker()
    await openField(wrapper)
    const tags = openSheets(wrapper)[0]
      .findAll('.device-picker__tags')
      .map((t) => t.text())
    expect(tags).toEqual(['Electrical EquipmentTessavo', 'Electrical EquipmentTessavo'])
  })

  it('shows and logs a failed fetch, and then lists nothing for its life', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    // Only the first request fails; a second one would get the two devices from beforeEach. The
    // empty list and the single call therefore show that opening the sheet does not retry, since
    // loadOnce keeps the promise of its first load.
    vi.mocked(listDeviceOptions).mockRejectedValueOnce({ errCode: 503, errMsg: 'busy' })
    const wrapper = await mountPicker()
    expect(feedback.toast.show).toHaveBeenCalledWith('Failed to load device list')
    expect(error).toHaveBeenCalledWith('Failed to load device list', { errCode: 503, errMsg: 'busy' })
    await openField(wrapper)
    expect(listed(wrapper)).toEqual([])
    expect(listDeviceOptions).toHaveBeenCalledTimes(1)
  })
})
