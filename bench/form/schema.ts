// A checklist of any length that uses every field kind in turn, the same on every call: the
// form the benchmark mounts. The settings vary the way a real checklist's do (required marks,
// the note and attachment panel, stored values), so each kind draws its usual shape.
import type { FieldKind, FieldOptions, FormField, FormSchema } from '@/forms/kit/formTypes'

/** How many fields the form and the floor page draw. */
export const FIELD_COUNT = 300

// A record, so the compiler names any kind left out.
const KINDS: Record<FieldKind, true> = {
  input: true,
  inspectors: true,
  textarea: true,
  title: true,
  number: true,
  money: true,
  select: true,
  radio: true,
  multiple: true,
  checkbox: true,
  date: true,
  daterange: true,
  location: true,
  pictureAndVideo: true,
  enclosure: true,
  signature: true,
  property: true,
  organization: true,
  divider: true,
}
export const FIELD_KINDS = Object.keys(KINDS) as FieldKind[]

const VERDICTS = ['符合', '不符合', '不适用']
const CHOICES = ['良好', '一般', '较差', '损坏', '缺失']
const DIVIDER_STYLES = ['solid', 'dashed', 'dotted', 'double']
/** A fixed clock, so stored times do not depend on when the schema is made. */
const EPOCH_MS = Date.UTC(2024, 5, 1, 8, 0, 0)

/** A uuid-shaped key, as the backend sends them, made from the field's place. */
function fieldKey(place: number): string {
  return `5e0f9a2c-0000-4000-8000-${place.toString(16).padStart(12, '0')}`
}

function choiceOptions(kind: FieldKind, round: number): FieldOptions['options'] {
  const labels = kind === 'radio' ? VERDICTS : CHOICES.slice(0, 3 + (round % 3))
  return labels.map((label, i) => ({ value: `${i + 1}`, label, id: i + 1 }))
}

/** What the field was saved with: every third round of the kinds carries a value. */
function storedValue(kind: FieldKind, round: number): unknown {
  if (round % 3 !== 1) return undefined
  switch (kind) {
    case 'input':
    case 'textarea':
    case 'title':
      return `已检查，第${round}轮记录`
    case 'number':
      return round
    case 'money':
      return round * 12.5
    case 'select':
    case 'radio':
      return '1'
    case 'multiple':
    case 'checkbox':
      return ['1', '2']
    case 'date':
      return '2024-06-01'
    case 'daterange':
      return [EPOCH_MS - 86_400_000, EPOCH_MS]
    case 'location':
      return { address: `厂区${round}号楼`, lng: '', lat: '' }
    default:
      return undefined
  }
}

function fieldOptions(kind: FieldKind, place: number, round: number): FieldOptions {
  const options: FieldOptions = { required: place % 2 === 0 }
  if (place % 4 === 0) options.tip = `请填写第${place + 1}项`
  if (place % 3 === 0 && kind !== 'divider') options.operationControl = { notes: true, medium: true, action: true }
  if (['input', 'inspectors', 'title', 'textarea'].includes(kind)) {
    options.max = 200
    options.clearable = kind !== 'textarea'
  }
  if (kind === 'number' || kind === 'money') Object.assign(options, { min: 0, max: 10_000 })
  if (['select', 'radio', 'multiple', 'checkbox'].includes(kind)) options.options = choiceOptions(kind, round)
  if (kind === 'divider') options.defaultValue = DIVIDER_STYLES[round % DIVIDER_STYLES.length]
  return options
}

/** `count` fields cycling through `kinds` (every kind by default) in a fixed order. */
export function benchFormSchema(count: number, kinds: readonly FieldKind[] = FIELD_KINDS): FormSchema {
  const fields: FormField[] = Array.from({ length: count }, (_, place) => {
    const kind = kinds[place % kinds.length]
    const round = Math.floor(place / kinds.length)
    const field: FormField = {
      type: kind,
      key: fieldKey(place),
      name: `${kind}${EPOCH_MS + place}`,
      title: kind === 'divider' ? `分组${round + 1}` : `检查项${place + 1}：设备与现场状况`,
      options: fieldOptions(kind, place, round),
    }
    const value = storedValue(kind, round)
    if (value !== undefined) field.value = value
    return field
  })
  return { name: '安全巡检表', key: 'bench-checklist', fields }
}

/** The first field of `kind`: where the benchmark types. */
export function firstFieldOf(schema: FormSchema, kind: FieldKind): FormField {
  const field = schema.fields?.find((f) => f.type === kind)
  if (!field) throw new Error(`the schema has no ${kind} field`)
  return field
}
