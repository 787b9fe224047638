// The edit page and the edit popup on screen.
import type { ActionFormLayout } from '../actionForm/formLayout'

const K = 'pages.sys.inspection'

export const EDIT_PAGE_LAYOUT: ActionFormLayout = {
  typeApart: false,
  typePlaceholderKey: `${K}.pleaseSelect`,
  titleLabel: true,
  descLabel: false,
  required: ['actionType', 'title', 'executor'],
  deadline: 'columns',
  saveKey: `${K}.save`,
  cancelKey: `${K}.cancel`,
}

/**
 * The spread comes first so that the two overrides win; required fields, deadline picker and
 * button keys follow the page layout, including later changes to it.
 */
export const EDIT_POPUP_LAYOUT: ActionFormLayout = { ...EDIT_PAGE_LAYOUT, typeApart: true, titleLabel: false }
