// The creation forms' texts, from the catalogue.
import { computed } from 'vue'
import { useTranslation } from '@/locale/useTranslation'
import type { PlanFormTexts } from './PlanForm.vue'

const K = 'pages.sys.inspection'

/**
 * The argument is read as a plain string, so a caller settles it once per call; 'default' leaves
 * the title placeholder empty.
 */
export function usePlanFormTexts(titlePlaceholder: 'default' | 'pleaseFill') {
  const { t } = useTranslation()
  // The lookups run inside the computed, so the texts are worked out again when reactive state
  // read by `t` changes. Resolved outside it, they would stay as they were at setup.
  return computed<PlanFormTexts>(() => ({
    heading: t(`${K}.scheduleInfo`),
    titleLabel: t(`${K}.inspectionName`),
    titlePlaceholder: titlePlaceholder === 'pleaseFill' ? t(`${K}.pleaseFill`) : '',
    templatePlaceholder: t(`${K}.pleaseSelectTemplate`),
    organisationPlaceholder: t(`${K}.pleaseSelect`),
    devicePlaceholder: t(`${K}.pleaseSelect`),
    cyclePlaceholder: t(`${K}.pleaseSelect`),
    timeHeading: t(`${K}.inspectionTime`),
    allowLate: t(`${K}.allowLateSubmission`),
    save: t(`${K}.save`),
    cancel: t(`${K}.cancel`),
    missing: {
      title: t(`${K}.pleaseFillInspectionName`),
      template: t(`${K}.pleaseSelectTemplate`),
      executor: t(`${K}.pleaseSelectExec`),
    },
  }))
}
