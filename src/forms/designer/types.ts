// Render items: a designer document flattened into what the permit renderers draw.
import type { DesignerRule } from '@/api/model/jobticket'

export type { DesignerRule }

export interface RenderOption {
  text: string
  value: unknown
}

/** A person a personnel selector offers. */
export interface UserOption {
  text: string
  value: string
  id: string
  name: string
  label: string
  email?: string
  phone?: string
  display_avatar?: string
  status?: number | string
}

export interface InnerField {
  field?: string
  type?: string
  options?: unknown
  span: number
}

export interface TableColumn {
  text: string
  field: string
  width: string
  type: string
  readonly?: boolean
  disabled?: boolean
  extends?: unknown[]
  title?: string
  required?: boolean
  has_time?: boolean
  innerFields?: InnerField[]
}

export interface HiddenRule {
  /** The hidden element's designer field; missing when it had none. */
  field: string | undefined
  condition: 'hidden'
  value: true
}

export interface RenderItem {
  field: string
  type: string
  text: string
  title: string
  placeholder: string
  extends: unknown[]
  disabled: boolean
  has_time: boolean
  table_columns: TableColumn[]
  children: unknown[]
  multiple?: boolean
  props?: Record<string, any>
  $required?: boolean
  isPersonnelSelector?: boolean
  originalType?: string
  addable?: boolean
  deletable?: boolean
  [member: string]: unknown
}

/** A column inside a row item. */
export interface ColumnItem {
  type: 'col'
  props: Record<string, any>
  style: Record<string, unknown>
  children: unknown[]
}

export interface RenderConfig {
  template: RenderItem[]
  rules: HiddenRule[]
}

/** Row records of one slot table, header row left out. */
export type TableRow = Record<string, unknown>
export type TableRowData = Record<string, TableRow[]>
