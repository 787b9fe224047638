// State of the filter mock-up: built-in options, choices that live as long as the instance, and
// no result handed to anyone.
import { reactive, ref } from 'vue'
import { formatFilterDate, getQuickDateRange } from '@/components/filter-panel/filterDates'
import { sectionAt, sectionOffsets } from '@/components/filter-panel/sectionIndex'

export interface MockOption {
  label: string
  value: string
}

/**
 * A section's position here is the index that `jump` takes and `activeIndex` holds, so the page
 * must lay its sections out in this order.
 */
export const SECTIONS = ['模版名称', '组织', '设备', '状态', '执行日期', '完成日期', '执行者'] as const

export type OptionSection = 'template' | 'org' | 'device' | 'executor'
export type DateSection = 'execution' | 'completion'

/**
 * Values are numbered from 1 by position: `device` with three labels gives `device1` to `device3`.
 * Reordering the labels therefore changes what a stored value stands for.
 */
const options = (labels: string[], prefix: string): MockOption[] => labels.map((label, index) => ({ label, value: `${prefix}${index + 1}` }))

export const OPTION_LISTS: Record<OptionSection, { title: string; options: MockOption[] }> = {
  template: { title: '选择模版', options: options(['模版1', '模版2', '模版3'], 'template') },
  org: { title: '选择组织', options: options(['北京分公司', '上海分公司', '广州分公司'], 'org') },
  device: { title: '选择设备', options: options(['设备1', '设备2', '设备3'], 'device') },
  executor: { title: '选择执行者', options: options(['执行者1', '执行者2', '执行者3'], 'executor') },
}

/**
 * `all` is also the initial value of `status`, so this chip starts out selected.
 */
export const STATUS_CHIPS: MockOption[] = [
  { label: '全部', value: 'all' },
  { label: '未启动', value: 'not_started' },
  { label: '进行中', value: 'in_progress' },
  { label: '已完成', value: 'completed' },
]

/**
 * These values go unchanged through `pickQuick` to `getQuickDateRange`, so a new chip needs a name
 * that function knows.
 */
export const QUICK_CHIPS: MockOption[] = [
  { label: '今日', value: 'today' },
  { label: '昨日', value: 'yesterday' },
  { label: '近7日', value: 'last7days' },
  { label: '近30日', value: 'last30days' },
  { label: '近90日', value: 'last90days' },
  { label: '近4周', value: 'last4weeks' },
  { label: '本月', value: 'thisMonth' },
  { label: '年初至今', value: 'yearToDate' },
]

export const DATE_TITLES: Record<DateSection, string> = { execution: '选择执行日期', completion: '选择完成日期' }

/**
 * A function rather than a shared constant: each section needs its own object, or a choice in one
 * would show in all four. `chooseAll` uses it again as the reset value.
 */
const optionChoice = () => ({ all: true, custom: false, value: '' })
const dateChoice = () => ({ quick: '', start: '', end: '' })

export function useFilterMock() {
  // Computed once per instance from the number of sections; `jump` and `onScroll` read the same
  // array, so a jump and the scroll it causes agree on the section.
  const offsets = sectionOffsets(SECTIONS.length)
  const activeIndex = ref(0)
  const choices = reactive({ template: optionChoice(), org: optionChoice(), device: optionChoice(), executor: optionChoice() })
  const status = ref('all')
  const dates = reactive({ execution: dateChoice(), completion: dateChoice() })
  // The section named here is a mere starting value; `openOptions` sets the real one before
  // anything can be picked from the sheet.
  const optionSheet = reactive({ open: false, section: 'template' as OptionSection })
  const dateSheet = reactive({ open: false, section: 'execution' as DateSection, start: '', end: '' })

  return {
    offsets,
    activeIndex,
    choices,
    status,
    dates,
    optionSheet,
    dateSheet,
    /** The index entry `index`, and the scroll position it asks for. */
    jump(index: number): number {
      activeIndex.value = index
      // An index beyond the known offsets still gets a position at the same spacing, e.g. 8 gives
      // 1440; `activeIndex` has taken the index by then either way.
      return offsets[index] ?? 180 * index
    },
    onScroll(scrollTop: number): void {
      activeIndex.value = sectionAt(offsets, scrollTop)
    },
    chooseAll(section: OptionSection): void {
      // Copied into the existing object, so whatever already holds this section's choice sees the
      // reset.
      Object.assign(choices[section], optionChoice())
    },
    openOptions(section: OptionSection): void {
      // `value` is left alone: an earlier pick is still labelled when the sheet is reopened, and a
      // section without one stays custom with an empty value if the sheet closes unused.
      Object.assign(choices[section], { all: false, custom: true })
      Object.assign(optionSheet, { open: true, section })
    },
    pickOption(value: string): void {
      // The value goes to the section the sheet was last opened for, so `openOptions` has to come
      // first. `all` and `custom` were already switched there.
      choices[optionSheet.section].value = value
      optionSheet.open = false
    },
    labelOf(section: OptionSection): string {
      // The label is looked up from the stored value on every call; an empty or unknown value
      // matches no option and yields the prompt.
      return OPTION_LISTS[section].options.find((option) => option.value === choices[section].value)?.label ?? '请选择'
    },
    pickQuick(section: DateSection, value: string): void {
      const { startDate, endDate } = getQuickDateRange(value)
      Object.assign(dates[section], { quick: value, start: startDate, end: endDate })
    },
    openDates(section: DateSection): void {
      // The quick choice goes as soon as the range is to be picked by hand, kept or not.
      dates[section].quick = ''
      // The sheet receives the dates as its own strings, so editing them there changes nothing in
      // `dates` until `confirmDates`; closing the sheet otherwise keeps the old range.
      Object.assign(dateSheet, { open: true, section, start: dates[section].start, end: dates[section].end })
    },
    confirmDates(start: unknown, end: unknown): void {
      // `quick` needs no reset here, because `openDates` has already emptied it for this section.
      Object.assign(dates[dateSheet.section], { start: formatFilterDate(start), end: formatFilterDate(end) })
      dateSheet.open = false
    },
  }
}
