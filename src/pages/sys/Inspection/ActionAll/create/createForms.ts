// The create page and the create popup: which fields they require, in which order they check
// them, and how they look and send.
import { useTranslation } from '@/locale/useTranslation'
import type { ActionFormLayout } from '../../actionForm/formLayout'
import { pageCreatedAt, popupCreatedAt } from '../../actionShared/requests'
import type { CreateVariant } from './useActionCreate'

/**
 * Each form object is a variant that `useActionCreate` reads while checking and saving, and the
 * matching layout object describes the same form to its view. The two are kept in step by hand: a
 * field listed in `checks` needs an entry in `errorKeys`, since a marked field without a key shows
 * no text.
 */
const K = 'pages.sys.inspection'

export const PAGE_FORM: CreateVariant = {
  checks: ['title', 'actionType', 'executor'],
  errorKeys: { title: `${K}.pleaseFillActionTitle`, actionType: `${K}.pleaseSelectActionType`, executor: `${K}.pleaseSelectExec` },
  priorityAs: 'text',
  loadingKey: `${K}.saving`,
  createdAt: pageCreatedAt,
  // Evaluated only when a summary for a checklist field is built.
  fallbackName: () => '未知',
}

/**
 * `deadline` is required here yet absent from the page's `checks`, because the save fills an unset
 * deadline with its own moment.
 */
export const PAGE_LAYOUT: ActionFormLayout = {
  typeApart: false,
  typePlaceholderKey: `${K}.selectActionTypePlaceholder`,
  titleLabel: true,
  descLabel: true,
  required: ['actionType', 'title', 'executor', 'deadline'],
  deadline: 'calendar',
  saveKey: 'common.save',
  cancelKey: 'common.cancel',
}

/**
 * One save marks only the first empty field in this order, so with title and device both empty the
 * title is marked first.
 */
export const POPUP_FORM: CreateVariant = {
  checks: ['title', 'device', 'actionType', 'desc', 'organization', 'executor'],
  errorKeys: {
    title: `${K}.pleaseFillActionTitle`,
    device: `${K}.pleaseSelectDevice`,
    actionType: `${K}.pleaseSelectActionType`,
    desc: `${K}.pleaseFillActionDescription`,
    organization: `${K}.pleaseSelectOrganization`,
    executor: `${K}.pleaseSelectExecutor`,
  },
  priorityAs: 'number',
  loadingKey: `${K}.savingInProgress`,
  createdAt: popupCreatedAt,
  fallbackName: () => useTranslation().t(`${K}.unknown`),
}

export const POPUP_LAYOUT: ActionFormLayout = {
  typeApart: true,
  typePlaceholderKey: `${K}.selectActionTypePlaceholder`,
  titleLabel: true,
  descLabel: false,
  required: ['actionType', 'title', 'desc', 'device', 'organization', 'executor'],
  deadline: 'columns',
  saveKey: `${K}.save`,
  cancelKey: `${K}.cancel`,
}
