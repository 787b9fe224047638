import { computed, reactive, ref } from 'vue'

export type NotificationType = 'inspection' | 'action' | 'training' | 'system'

/** One row of the sample list; texts are catalogue keys under `pages.sys.workbench`, or a fixed date. */
export interface SampleNotification {
  title: string
  content: string
  time: string
  type: NotificationType
  read: boolean
}

export interface NotificationTab {
  type: NotificationType
  title: string
}

export const NOTIFICATION_TABS: readonly NotificationTab[] = [
  { type: 'inspection', title: 'inspectionNotification' },
  { type: 'action', title: 'actionItems' },
  { type: 'training', title: 'trainingNotification' },
  { type: 'system', title: 'systemNotification' },
]

const SAMPLE_ROWS: Omit<SampleNotification, 'read'>[] = [
  { type: 'inspection', title: 'latestMessage', content: 'messageContent', time: 'hourAgo' },
  { type: 'action', title: 'parkElectricMaintenance', content: 'messageContent', time: 'dayAgo' },
  { type: 'training', title: 'taskNotification', content: 'messageContent', time: 'daysAgo' },
  { type: 'system', title: 'taskNotification', content: 'messageContent', time: 'weekAgo' },
  { type: 'inspection', title: 'taskNotification', content: 'messageContent', time: '2025/03/19' },
  { type: 'system', title: 'systemMaintenanceNotification', content: 'systemMaintenanceContent', time: '2025/03/18' },
  { type: 'training', title: 'safetyTrainingCourse', content: 'safetyTrainingContent', time: '2025/03/17' },
  { type: 'action', title: 'urgentTaskAssignment', content: 'urgentTaskContent', time: '2025/03/16' },
]

/** A fixed date is shown as written; anything else is a catalogue key. */
export const isFixedDate = (time: string) => /^\d{4}\/\d{2}\/\d{2}$/.test(time)

/** The page's state: every row unread and the first tab active, afresh for each opening. */
export function useNotifications() {
  const rows = reactive<SampleNotification[]>(SAMPLE_ROWS.map((row) => ({ ...row, read: false })))
  const active = ref(0)

  const unread = computed(() => NOTIFICATION_TABS.map((tab) => rows.filter((row) => row.type === tab.type && !row.read).length))
  const shown = computed(() => rows.filter((row) => row.type === NOTIFICATION_TABS[active.value].type))

  function markRead(row: SampleNotification): void {
    row.read = true
  }

  return { rows, active, unread, shown, markRead }
}
