// The permit's kind table: the checklist's blocks, the permit's own pickers and plain text box, and the two kinds only permits have.
import ScanField from '@/forms/kit/fields/ScanField.vue'
import { FIELD_KINDS } from '@/forms/kit/fieldKinds'
import { extendKinds } from '@/forms/kit/kinds'
import PermitDate from './PermitDate.vue'
import PermitDateRange from './PermitDateRange.vue'
import PermitDateTime from './PermitDateTime.vue'
import PermitSelect from './PermitSelect.vue'
import PermitText from './PermitText.vue'

export const PERMIT_KINDS = extendKinds(FIELD_KINDS, {
  input: { block: PermitText },
  date: { block: PermitDate },
  datetime: { block: PermitDateTime },
  daterange: { block: PermitDateRange },
  select: { block: PermitSelect },
  multiple: { block: PermitSelect },
  scancode: { block: ScanField },
})
