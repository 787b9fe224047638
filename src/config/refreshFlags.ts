// The device-storage flags a page raises for the pages below it to reload when they show again,
// each with the companion entry that names the record it is about, if it has one. The key
// strings are stored on devices as they are.
export interface RefreshFlags {
  needRefreshActionDetail: undefined
  needRefreshQuestion: undefined
  needRefreshActionInspection: undefined
  needRefreshSchedulePlan: undefined
  inspectionDetailUpdated: 'updatedProcessId'
  scheduleDetailUpdated: 'updatedScheduleId'
}

export type RefreshFlag = keyof RefreshFlags
/** The companion key a flag goes with; `never` for a flag without one. */
export type FlagCompanion<F extends RefreshFlag> = NonNullable<RefreshFlags[F]>

/** An action changed: its detail page loads it again. */
export const ACTION_DETAIL_REFRESH = 'needRefreshActionDetail' satisfies RefreshFlag
/** An issue changed or went: the issue list loads again. */
export const ISSUE_LIST_REFRESH = 'needRefreshQuestion' satisfies RefreshFlag
/** An action or inspection was added to an issue: its detail page loads the linked items again. */
export const ISSUE_LINKED_REFRESH = 'needRefreshActionInspection' satisfies RefreshFlag
/** A plan was added: the plan lists load again. */
export const PLAN_LIST_REFRESH = 'needRefreshSchedulePlan' satisfies RefreshFlag
/** An inspection was checked; `UPDATED_PROCESS_ID` names it. */
export const INSPECTION_UPDATED = 'inspectionDetailUpdated' satisfies RefreshFlag
export const UPDATED_PROCESS_ID = 'updatedProcessId' satisfies FlagCompanion<typeof INSPECTION_UPDATED>
/** A scheduled task was checked; `UPDATED_SCHEDULE_ID` names it. */
export const SCHEDULE_UPDATED = 'scheduleDetailUpdated' satisfies RefreshFlag
export const UPDATED_SCHEDULE_ID = 'updatedScheduleId' satisfies FlagCompanion<typeof SCHEDULE_UPDATED>
