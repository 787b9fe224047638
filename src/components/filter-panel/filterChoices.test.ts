/*
 * Drives the filter's choice state through the functions behind its chips and sheets, and checks
 * what `buildFilterResult` makes of it. Those functions change the object they are given, so each
 * test takes a fresh one from `initialChoices()`, while the `lookups` are shared because they are
 * only read for labels. The order of calls matters: `sheetOpened` switches a section off "all",
 * then a value is assigned the way a sheet would leave it, then the result is built. The date
 * tests do the same with quick ranges and range bounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildOrganizationTree } from '@/components/pickers/organization-tree-node/organizationTree'
import type { ExecutorSelection } from '@/components/pickers/types'
import {
  buildFilterResult,
  chooseAll,
  chooseQuick,
  chooseRange,
  initialChoices,
  rangeOpened,
  resetChoices,
  sheetOpened,
  type ChoiceSection,
  type FilterChoices,
  type FilterLookups,
} from './filterChoices'
import { deviceOption, templateOption } from './filterOptions'
import type { FilterResult } from './filterResult'

// Runs even when an expectation throws, so the clock faked in one date test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers())

/**
 * The template ids are numbers, while some tests choose them as text. The organisations form a
 * chain, Group over Plant over Line, so naming 'l' takes a search below the top level.
 */
const lookups: FilterLookups = {
  templates: [
    templateOption({ tpl_id: 7, name: 'Daily walk', desc: '', user_name: '', status: 1, top: false }),
    templateOption({ tpl_id: 8, name: 'Fire check', desc: 'Extinguishers', user_name: '张伟', status: 2, top: true }),
  ],
  devices: [deviceOption({ res_id: 'd1', res_no: 'D-01', name: 'Pump' })],
  organizations: buildOrganizationTree([
    { tenant_id: 'g', parent_id: null, name: 'Group', type: 1 },
    { tenant_id: 'p', parent_id: 'g', name: 'Plant', type: 2 },
    { tenant_id: 'l', parent_id: 'p', name: 'Line', type: 3 },
  ]),
}

/**
 * One executor of each type: the result keeps both in a single list, and the label takes their
 * names in list order.
 */
const li: ExecutorSelection = { id: 'm1', name: '李雷', type: 'user', data: { member_id: 'm1', user_name: '李雷', phone: '' } }
const crew: ExecutorSelection = { id: 'g1', name: '巡检组', type: 'group', data: { group_id: 'g1', group_name: '巡检组' } }

/**
 * With neither bound set the range text is a prompt, not the empty text.
 */
const emptyDates = { quickSelected: '', startDate: '', endDate: '', rangeText: '请选择日期范围' }

/** A section of the result as one shape: the executor's list stands where the others have `value`. */
function sectionOf(result: FilterResult, section: ChoiceSection) {
  // Renaming `selectedItems` to `value` lets one test body serve all four choice sections; the
  // rest spread keeps the old key out, so `toEqual` can compare the whole shape.
  if (section === 'executor') {
    const { selectedItems, ...rest } = result.executor
    return { ...rest, value: selectedItems }
  }
  return result[section]
}

describe('buildFilterResult', () => {
  it('restricts nothing for a popup confirmed as it was created', () => {
    const result = buildFilterResult(initialChoices(), lookups)
    // `toEqual` ignores the order of keys, so the order of the sections is checked on its own as
    // an array.
    expect(Object.keys(result)).toEqual(['template', 'organization', 'device', 'status', 'executionDate', 'completionDate', 'executor'])
    expect(result).toEqual({
      template: { leftSelected: true, rightSelected: false, value: '', label: '' },
      organization: { leftSelected: true, rightSelected: false, value: [], label: '' },
      device: { leftSelected: true, rightSelected: false, value: '', label: '' },
      status: { value: 'all' },
      executionDate: emptyDates,
      completionDate: emptyDates,
      executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
    })
  })

  // The template is chosen as '8' although its option holds the number 8: the label is still
  // found, and the result carries '8' unconverted. The organisations are listed child first, so
  // the label follows the order of choice and not that of the tree.
  describe.each<[ChoiceSection, FilterChoices[ChoiceSection]['value'], string]>([
    ['template', '8', 'Fire check'],
    ['organization', ['l', 'g'], 'Line，Group'],
    ['device', 'd1', '【D-01】Pump'],
    ['executor', [li, crew], '李雷、巡检组'],
  ])('the %s section', (section, value, label) => {
    it('applies an empty value once its sheet was opened, and names what was chosen', () => {
      const choices = initialChoices()
      sheetOpened(choices, section)
      const empty = sectionOf(buildFilterResult(choices, lookups), section)
      expect(empty).toMatchObject({ leftSelected: false, rightSelected: true, label: '' })
      // The initial value is '' in the single sections and [] in the list ones; a length of 0
      // covers both.
      expect(empty.value).toHaveLength(0)

      choices[section].value = value
      expect(sectionOf(buildFilterResult(choices, lookups), section)).toEqual({ leftSelected: false, rightSelected: true, value, label })
    })

    it('goes back to "all" and forgets its value on the "all" chip', () => {
      const choices = initialChoices()
      sheetOpened(choices, section)
      choices[section].value = value
      // `chooseAll` picks the empty form from the value it finds: a list becomes [] and an id
      // becomes ''. Without the value set just before, this would only show an empty value staying
      // empty.
      chooseAll(choices, section)
      const back = sectionOf(buildFilterResult(choices, lookups), section)
      expect(back).toMatchObject({ leftSelected: true, rightSelected: false, label: '' })
      expect(back.value).toHaveLength(0)
    })
  })

  it('names nothing for ids that no option or organisation has, skipping them in a list', () => {
    const choices = initialChoices()
    for (const section of ['template', 'organization', 'device'] as const) sheetOpened(choices, section)
    choices.template.value = 99
    // 'x' is in no organisation, so the label is "Plant" alone, with no separator left over from
    // the skipped id.
    choices.organization.value = ['x', 'p']
    choices.device.value = 'gone'
    const result = buildFilterResult(choices, lookups)
    expect([result.template.label, result.organization.label, result.device.label]).toEqual(['', 'Plant', ''])
  })

  it('finds an option whether its id came as text or as a number', () => {
    const choices = initialChoices()
    sheetOpened(choices, 'template')
    // The option's value is the number 7, so a strict comparison with '7' would give an empty
    // label.
    choices.template.value = '7'
    expect(buildFilterResult(choices, lookups).template.label).toBe('Daily walk')
  })

  it('hands out its own lists, so a caller that changes them leaves the choices as they were', () => {
    const choices = initialChoices()
    sheetOpened(choices, 'organization')
    sheetOpened(choices, 'executor')
    choices.organization.value = ['g']
    choices.executor.value = [li]
    const result = buildFilterResult(choices, lookups)
    // Both lists are changed in place, one grown and one emptied. The choices keep ['g'] and [li]
    // because `buildFilterResult` spreads each list into a new array; the executor objects inside
    // are still shared.
    result.organization.value.push('p')
    result.executor.selectedItems.pop()
    expect(choices.organization.value).toEqual(['g'])
    expect(choices.executor.value).toEqual([li])
  })
})

describe('date sections', () => {
  it('takes a quick range, and keeps its days but not the chip when the range sheet opens', () => {
    // The clock must be set before `chooseQuick`, which turns the range into fixed days at that
    // moment. Noon in local time makes the day 2025-01-01 in whatever zone the test runs, and six
    // days back from it is 2024-12-26.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12) })
    const choices = initialChoices()
    chooseQuick(choices, 'executionDate', 'last7days')
    expect(buildFilterResult(choices, lookups).executionDate).toEqual({
      quickSelected: 'last7days',
      startDate: '2024-12-26',
      endDate: '2025-01-01',
      rangeText: '2024-12-26 — 2025-01-01',
    })
    // Only `quick` is cleared here. The days stay, so opening the sheet and leaving it keeps the
    // range restricting with no chip lit.
    rangeOpened(choices, 'executionDate')
    expect(buildFilterResult(choices, lookups).executionDate).toMatchObject({ quickSelected: '', startDate: '2024-12-26', endDate: '2025-01-01' })
    expect(buildFilterResult(choices, lookups).completionDate).toEqual(emptyDates)
  })

  it('stores the range sheet bounds as days, an unpicked one empty', () => {
    const choices = initialChoices()
    // The real clock does no harm here: `chooseRange` overwrites both bounds, so today's date
    // never reaches the result. It also shows that an unpicked start replaces the earlier one with
    // '' instead of keeping it.
    chooseQuick(choices, 'completionDate', 'today')
    rangeOpened(choices, 'completionDate')
    // Months count from 0, so this is 3 February; the hour is dropped when the bound is stored as
    // a day.
    chooseRange(choices, 'completionDate', '', new Date(2025, 1, 3, 18))
    expect(buildFilterResult(choices, lookups).completionDate).toEqual({
      quickSelected: '',
      startDate: '',
      endDate: '2025-02-03',
      rangeText: '请选择开始日期 — 2025-02-03',
    })
  })
})

describe('resetChoices', () => {
  it('brings every section back to how the popup was created', () => {
    const choices = initialChoices()
    // Every section is moved away from its initial state below, so one that the reset missed would
    // fail the comparison.
    for (const section of ['template', 'organization', 'device', 'executor'] as const) sheetOpened(choices, section)
    Object.assign(choices, { status: 'completed' })
    choices.template.value = 7
    choices.organization.value = ['g']
    choices.device.value = 'd1'
    choices.executor.value = [li]
    chooseQuick(choices, 'executionDate', 'thisMonth')
    chooseRange(choices, 'completionDate', '2025-01-01', '2025-01-02')
    // Taken before the reset, because afterwards `choices` no longer refers to this list.
    const executors = choices.executor.value

    resetChoices(choices)
    expect(choices).toEqual(initialChoices())
    // A new list, so that a sheet bound to it takes the change and drops its working copy too.
    expect(choices.executor.value).not.toBe(executors)
    expect(buildFilterResult(choices, lookups)).toEqual(buildFilterResult(initialChoices(), lookups))
  })
})
