// How the four action forms differ on screen; everything else they draw alike.
import type { ActionFormField } from './formModel'

export interface ActionFormLayout {
  /** Popups put the action type in a block of its own, followed by the "Action Info" heading. */
  typeApart: boolean
  /** Catalogue key of the action type's placeholder. */
  typePlaceholderKey: string
  titleLabel: boolean
  descLabel: boolean
  /** Fields marked with an asterisk. */
  required: readonly ActionFormField[]
  /** The month-grid picker (create page) or the three-column one. */
  deadline: 'calendar' | 'columns'
  /** Catalogue keys of the two buttons. */
  saveKey: string
  cancelKey: string
}

/** Error texts under the fields: the catalogue key per field the form checks. */
export type FieldErrorKeys = Partial<Record<ActionFormField, string>>
