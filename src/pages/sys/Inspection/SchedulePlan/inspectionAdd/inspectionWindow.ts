// The window of the schedule inspection page: the chosen frequency's values joined as they are.
import dayjs from 'dayjs'
import type { ScheduleCycle, ScheduleTimeWindow } from '@/api/model/smart/schedule'
import type { ScheduleTimeSettings } from '../shared/timeWindow'

/** The page's time settings: the recurring fields and the two days of a single run. */
export interface InspectionTimeSettings extends ScheduleTimeSettings {
  /** "YYYY-MM-DD". */
  startDate: string
  endDate: string
}

export function initialInspectionSettings(today = dayjs()): InspectionTimeSettings {
  const day = today.format('YYYY-MM-DD')
  return {
    startDate: day,
    endDate: day,
    startTime: '14:00:00',
    endTime: '15:00:00',
    startWeekday: 1,
    endWeekday: 5,
    startDay: 1,
    endDay: 17,
    startMonthDay: '08-11',
    endMonthDay: '08-19',
  }
}

/** Empty for a frequency outside 0 to 5 or a value left empty. */
export function inspectionWindow(frequency: ScheduleCycle, s: InspectionTimeSettings): ScheduleTimeWindow {
  const parts: Array<string | number> | null = (() => {
    switch (frequency) {
      case 0:
        return [s.startDate, s.endDate]
      case 1:
      case 2:
        return [s.startTime, s.endTime]
      case 3:
        return [s.startWeekday, s.startTime, s.endWeekday, s.endTime]
      case 4:
        return [s.startDay, s.startTime, s.endDay, s.endTime]
      case 5:
        return [s.startMonthDay, s.startTime, s.endMonthDay, s.endTime]
      default:
        return null
    }
  })()
  if (!parts || parts.some((part) => part === '' || part === null || part === undefined)) return ''
  return parts.join(',')
}
