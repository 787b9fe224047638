// The field blocks over the kind table: the shared rows, each with the block that draws the kind.
import { extendKinds, KINDS } from './kinds'
import DateField from './fields/DateField.vue'
import DateRangeField from './fields/DateRangeField.vue'
import DividerField from './fields/DividerField.vue'
import LocationField from './fields/LocationField.vue'
import MediaField from './fields/MediaField.vue'
import MultiChoiceField from './fields/MultiChoiceField.vue'
import NumberField from './fields/NumberField.vue'
import OrganizationField from './fields/OrganizationField.vue'
import PropertyField from './fields/PropertyField.vue'
import RadioField from './fields/RadioField.vue'
import SelectField from './fields/SelectField.vue'
import SignatureField from './fields/SignatureField.vue'
import TextareaField from './fields/TextareaField.vue'
import TextField from './fields/TextField.vue'
import TitleField from './fields/TitleField.vue'

/**
 * An entry here names just the block; the shared columns, such as the emptiness checks, come from
 * KINDS. Kinds that are drawn alike share one block: `money` uses the number block, `inspectors`
 * the text block, `checkbox` and `multiple` the multi-choice block, and both media kinds the media
 * block. A kind added to KINDS needs an entry here as well, because the test beside this table
 * walks KINDS and expects a block for each key.
 */
export const FIELD_KINDS = extendKinds(KINDS, {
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
