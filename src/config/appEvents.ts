// The app-wide events, each named once with what its senders give, so a mistyped name or a
// payload of the wrong shape is a type error rather than a listener that never hears.
import type { ApprovalDecision } from '@/api/model/jobticket'

export interface AppEventPayloads {
  /** The interface language switched; the new locale code. */
  localeChanged: string
  /** The profile was saved: the identity store is already reloaded. */
  userInfoUpdated: { name?: string; avatar?: string }
  /** A permit step was decided: approval lists reload. */
  approvalCompleted: { ticketId: string; decision: ApprovalDecision }
  /** A filter popup opened: the custom tab bars step aside. */
  hideCustomTabbar: undefined
  /** The filter popup closed again. */
  showCustomTabbar: undefined
  /** A home counter card asks the execution list for its in-progress rows. */
  filterInProgress: { status: 'in_progress' }
  /** A home counter card asks the execution list for its rows not yet started. */
  filterNotStarted: { status: 'not_started' }
}

export type AppEventName = keyof AppEventPayloads

/** What `emit` takes after the name: nothing for an event without a payload. */
export type AppEventArgs<N extends AppEventName> = AppEventPayloads[N] extends undefined ? [] : [payload: AppEventPayloads[N]]
