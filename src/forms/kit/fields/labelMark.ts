// Where a form puts the required mark of its field labels. The checklist puts it before the
// title; a form may put it after and leave it off some kinds.
import { inject, type InjectionKey } from 'vue'

export interface LabelMark {
  after: boolean
  /** Kinds whose label never shows the mark. */
  unmarked: readonly string[]
}

export const LABEL_MARK: InjectionKey<LabelMark> = Symbol('label-mark')

const BEFORE: LabelMark = { after: false, unmarked: [] }

export const useLabelMark = (): LabelMark => inject(LABEL_MARK, BEFORE)
