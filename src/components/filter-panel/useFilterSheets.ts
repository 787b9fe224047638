// The sheets of a filter popup, by section: the template gives each `ref="<section>Sheet"` (the
// range sheet `ref="rangeSheet"`). A sheet's `open()` may refuse (loading, nothing to choose); one
// that did open marks its section touched. The range sheet remembers which date section it was
// opened for, so its confirm lands there. Call in setup.
import { ref, useTemplateRef, type ShallowRef } from 'vue'
import { chooseRange, rangeOpened, sheetOpened, type ChoiceSection, type DateSection, type FilterChoices } from './filterChoices'

export interface OpenableSheet {
  open(): boolean
}

export interface RangeSheetHandle {
  open(start: string, end: string): void
}

/** `open(section)` calls `opened` only when the section's sheet agreed to open. */
export function useSheetRefs<S extends string>(sections: readonly S[], opened: (section: S) => void) {
  const refs = Object.fromEntries(sections.map((section) => [section, useTemplateRef<OpenableSheet>(`${section}Sheet`)])) as Record<
    S,
    Readonly<ShallowRef<OpenableSheet | null>>
  >
  function open(section: S): void {
    if (refs[section].value?.open()) opened(section)
  }
  return { open }
}

export function useFilterSheets<S extends ChoiceSection>(choices: FilterChoices, sections: readonly S[]) {
  const { open } = useSheetRefs(sections, (section) => sheetOpened(choices, section))
  const rangeSheet = useTemplateRef<RangeSheetHandle>('rangeSheet')
  const rangeTarget = ref<DateSection>('executionDate')

  function openRange(section: DateSection): void {
    rangeOpened(choices, section)
    rangeTarget.value = section
    rangeSheet.value?.open(choices[section].start, choices[section].end)
  }

  const pickRange = (start: string, end: string) => chooseRange(choices, rangeTarget.value, start, end)

  return { open, rangeTarget, openRange, pickRange }
}
