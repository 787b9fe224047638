// The checklist's kind table: the shared rows, each with the block that draws the kind here.
import { extendKinds, KINDS } from '../kit/kinds'
import DateField from './kinds/DateField.vue'
import DateRangeField from './kinds/DateRangeField.vue'
import DividerField from './kinds/DividerField.vue'
import LocationField from './kinds/LocationField.vue'
import MediaField from './kinds/MediaField.vue'
import MultiChoiceField from './kinds/MultiChoiceField.vue'
import NumberField from './kinds/NumberField.vue'
import OrganizationField from './kinds/OrganizationField.vue'
import PropertyField from './kinds/PropertyField.vue'
import RadioField from './kinds/RadioField.vue'
import SelectField from './kinds/SelectField.vue'
import SignatureField from './kinds/SignatureField.vue'
import TextareaField from './kinds/TextareaField.vue'
import TextField from './kinds/TextField.vue'
import TitleField from './kinds/TitleField.vue'

export const CHECKLIST_KINDS = extendKinds(KINDS, {
  input: { block: TextField },
  inspectors: { block: TextField },
  textarea: { block: TextareaField },
  title: { block: TitleField },
  number: { block: NumberField },
  money: { block: NumberField },
  select: { block: SelectField },
  multiple: { block: MultiChoiceField },
  checkbox: { block: MultiChoiceField },
  radio: { block: RadioField },
  pictureAndVideo: { block: MediaField },
  enclosure: { block: MediaField },
  signature: { block: SignatureField },
  daterange: { block: DateRangeField },
  location: { block: LocationField },
  property: { block: PropertyField },
  organization: { block: OrganizationField },
  date: { block: DateField },
  divider: { block: DividerField },
})
