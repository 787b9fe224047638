import dayjs, { type ConfigType } from 'dayjs'

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** `value` as local time in `format`; an empty text or nothing gives "". */
export function formatDateTime(value: ConfigType, format: string = DATE_TIME_FORMAT): string {
  if (value === undefined || value === null || value === '') return ''
  return dayjs(value).format(format)
}
