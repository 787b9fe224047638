import type { ScheduleTask } from '@/api/model/smart/schedule'

/** A not-started task of the user's schedule from 09:00 to 10:00 on `date` ("YYYY-MM-DD"). */
export function dayTask(id: number, date: string): ScheduleTask {
  return { id, title: `任务${id}`, assigned_name: '张伟', status: 0, next_time: `${date} 09:00:00`, params: `${date} 09:00:00,${date} 10:00:00` }
}
