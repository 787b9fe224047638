// The permit's kind table: the checklist's blocks, with the two kinds only permits have.
import ScanField from '@/forms/kit/fields/ScanField.vue'
import { FIELD_KINDS } from '@/forms/kit/fieldKinds'
import { extendKinds } from '@/forms/kit/kinds'
import PermitDateTime from './PermitDateTime.vue'

export const PERMIT_KINDS = extendKinds(FIELD_KINDS, {
  datetime: { block: PermitDateTime },
  scancode: { block: ScanField },
})
