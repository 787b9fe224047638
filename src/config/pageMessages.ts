// What pages hand each other: the channel messages an opened page reads, the answers it sends
// its opener, and the device-storage copies it falls back to, each named once here with the
// payload its senders give. Readers still check what arrives: a message is only as sound as its sender.
import type { WireId } from '@/api/model/common'
import type { RiskItem } from '@/api/model/airisk'
import type { CorrectiveAction, CreatedAction } from '@/api/model/smart/action'
import type { Issue, IssueLinkedAction, IssuePrefill } from '@/api/model/issue'
import type { PageChannel } from '@/platform/types'

/** The action creation page's hand-over: where the action comes from. */
export interface CreateActionData {
  /** The inspection (or 1 for none) the action belongs to. */
  pageId: WireId
  /** Set when a checklist field raised the action; `fieldInfo` is that field. */
  sourceType?: 'dynamic-form'
  fieldInfo?: unknown
  editableDeadline?: boolean
}

/** An action row from a list, for the detail and edit pages to show before their own load. */
export type ActionRow = CorrectiveAction | IssueLinkedAction

/** The action detail and edit pages' hand-over: which action, and the row it was opened from. */
export interface ActionRecordData {
  instanceId: string
  actionId?: string
  item: ActionRow
}

/** The plan creation page's hand-over; the page always creates a plan. */
export interface SchedulePlanAddData {
  instanceId: ''
  item: null
  pageType: 'add'
}

export interface IssueDetailData {
  issueId: string
  item: Issue
}

/** The assessment handed to the result page. */
export interface RiskResultData {
  image: string
  desc: string
  result: string
  time: number
  risks: RiskItem[]
  reportId: string
  source: 'recognition' | 'history' | string
}

/** The assessment handed to the share page. */
export interface RiskShareData {
  image: string
  description: string
  recognitionResult: string
  executionTime: number
  risks: RiskItem[]
  pageSource: string
}

export interface CountryChoice {
  code: string
  name?: string
}

/** Messages an opener sends the page it opens, by name. */
export interface PageMessages {
  createActionData: CreateActionData
  actionDetailData: ActionRecordData
  actionEditData: ActionRecordData
  schedulePlanAddData: SchedulePlanAddData
  questionDetailData: IssueDetailData
  acceptDataFromOpenerPage: IssuePrefill
  acceptRiskData: RiskResultData
  acceptShareData: RiskShareData
  currentCountry: CountryChoice
  /** The rich-text demo's document; no page reads it. */
  'e-transmit-html': { data: string }
}

export const CREATE_ACTION_DATA = 'createActionData' satisfies keyof PageMessages
export const ACTION_DETAIL_DATA = 'actionDetailData' satisfies keyof PageMessages
export const ACTION_EDIT_DATA = 'actionEditData' satisfies keyof PageMessages
export const SCHEDULE_PLAN_ADD_DATA = 'schedulePlanAddData' satisfies keyof PageMessages
export const ISSUE_DETAIL_DATA = 'questionDetailData' satisfies keyof PageMessages
export const ISSUE_PREFILL_DATA = 'acceptDataFromOpenerPage' satisfies keyof PageMessages
export const RISK_RESULT_DATA = 'acceptRiskData' satisfies keyof PageMessages
export const RISK_SHARE_DATA = 'acceptShareData' satisfies keyof PageMessages
export const CURRENT_COUNTRY = 'currentCountry' satisfies keyof PageMessages
export const RICH_TEXT_EXPORT = 'e-transmit-html' satisfies keyof PageMessages

/** A message for `openPage`: a name of the table with its payload. */
export type PageMessage = { [N in keyof PageMessages]: { name: N; payload: PageMessages[N] } }[keyof PageMessages]

/** A message for `openPage`, its payload checked against its name. */
export function pageMessage<N extends keyof PageMessages>(name: N, payload: PageMessages[N]): { name: N; payload: PageMessages[N] } {
  return { name, payload }
}

/** Plan creation's hand-over, the same from every opener. */
export const NEW_PLAN_MESSAGE = pageMessage(SCHEDULE_PLAN_ADD_DATA, { instanceId: '', item: null, pageType: 'add' })

/** A reload ask: the opener reads its list again. */
export interface RefreshAnswer {
  refresh: true
}

/** What an opened page tells its opener, by name. */
export interface PageAnswers {
  actionDetailBack: RefreshAnswer
  actionDetailDone: RefreshAnswer
  actionEditBack: RefreshAnswer
  actionEditDone: RefreshAnswer
  /** Sent as the page goes, saved or not. */
  createActionBack: Record<string, never>
  createActionDone: CreatedAction
  schedulePlanAddBack: RefreshAnswer
  schedulePlanAddDone: RefreshAnswer
  questionDetailBack: { issueId: string }
  questionAddBack: Record<string, never>
  selectCountry: CountryChoice
  /** The demo page's two answers; no opener listens. */
  acceptDataFromOpenedPage: { data: string }
  someEvent: { data: string }
}

export const ACTION_DETAIL_BACK = 'actionDetailBack' satisfies keyof PageAnswers
export const ACTION_DETAIL_DONE = 'actionDetailDone' satisfies keyof PageAnswers
export const ACTION_EDIT_BACK = 'actionEditBack' satisfies keyof PageAnswers
export const ACTION_EDIT_DONE = 'actionEditDone' satisfies keyof PageAnswers
export const CREATE_ACTION_BACK = 'createActionBack' satisfies keyof PageAnswers
export const CREATE_ACTION_DONE = 'createActionDone' satisfies keyof PageAnswers
export const SCHEDULE_PLAN_ADD_BACK = 'schedulePlanAddBack' satisfies keyof PageAnswers
export const SCHEDULE_PLAN_ADD_DONE = 'schedulePlanAddDone' satisfies keyof PageAnswers
export const ISSUE_DETAIL_BACK = 'questionDetailBack' satisfies keyof PageAnswers
export const ISSUE_ADD_BACK = 'questionAddBack' satisfies keyof PageAnswers
export const SELECT_COUNTRY = 'selectCountry' satisfies keyof PageAnswers
export const DEMO_ANSWER = 'acceptDataFromOpenedPage' satisfies keyof PageAnswers
export const DEMO_SOME_EVENT = 'someEvent' satisfies keyof PageAnswers

/** The opener's listeners for the answers, by name; a listener may take the payload or not. */
export type AnswerListeners = { [N in keyof PageAnswers]?: (payload: PageAnswers[N]) => void }

/** Sends an answer to the opener; `channel` is absent when the page was opened by its address. */
export function answerOpener<N extends keyof PageAnswers>(channel: PageChannel | undefined, name: N, payload: PageAnswers[N]): void {
  channel?.emit(name, payload)
}

/** Device-storage copies of a row an opener leaves for a page that gets no message, by key. */
export interface StoredCopies {
  recentActionItem: ActionRow
  recentQuestionItem: Issue
  /** JSON of `{ timestamp, pageType: 'schedulePlan' }`: which tab opened plan creation. */
  currentSchedulePlanPage: string
}

/** The copy of the action last opened from a list, read by the detail and edit pages when no message came. */
export const RECENT_ACTION_ITEM = 'recentActionItem' satisfies keyof StoredCopies
/** The copy of the issue last opened from the list, read by the detail page opened without one. */
export const RECENT_ISSUE_ITEM = 'recentQuestionItem' satisfies keyof StoredCopies
export const CURRENT_PLAN_PAGE = 'currentSchedulePlanPage' satisfies keyof StoredCopies

export type StoredCopy = { [K in keyof StoredCopies]: { key: K; value: StoredCopies[K] } }[keyof StoredCopies]
