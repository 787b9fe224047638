// The mock-up's three built-in tasks.

export interface SampleTask {
  title: string
  time: string
  /** "YYYY-MM-DD". */
  date: string
  status: string
  statusClass: 'pending' | 'progress' | 'due'
}

/**
 * In each row `date` repeats the day of `time` with dashes instead of slashes, so a change of day
 * has to be made in both fields.
 */
export const SAMPLE_TASKS: SampleTask[] = [
  { title: '1号园区电力维修', time: '2024/12/17 17:00', date: '2024-12-17', status: '未启动', statusClass: 'pending' },
  { title: '2号园区设备检修', time: '2024/12/15 09:30', date: '2024-12-15', status: '进行中', statusClass: 'progress' },
  { title: '3号园区安全巡检', time: '2024/12/18 14:00', date: '2024-12-18', status: '即将到期', statusClass: 'due' },
]
