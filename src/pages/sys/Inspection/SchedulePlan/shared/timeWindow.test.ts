/*
 * Tests the text form of a plan's time window in both directions: form values to comma-separated
 * text, and that text back to form values. The cycle decides how many parts the text has and what
 * they mean, so it accompanies every build and read. A failed build names its problem, while a
 * failed read gives undefined. The round-trip cases tie the two together, so a change to the
 * format on one side alone breaks them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildScheduleTimeWindow,
  initialTimeSettings,
  normalizeTimeOfDay,
  parseWindowMoment,
  readScheduleTimeWindow,
  type ScheduleTimeSettings,
  type WindowResult,
} from './timeWindow'

// Local moments, whatever zone the tests run in.
const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
/**
 * A row without overrides therefore shows the defaults in its expected text: changing a default
 * time, weekday or day breaks those rows.
 */
const settings = (over: Partial<ScheduleTimeSettings> = {}) => ({ ...initialTimeSettings(), ...over })

describe('buildScheduleTimeWindow', () => {
  // Equal start and end moments pass; only an end before the start is refused. A time of blanks
  // counts as incomplete, whereas `25:00` or `abc` is a bad time. The unknown cycle 9 is given a
  // valid range on purpose, to show that it does not fall back to once.
  it.each<[string, number | null, Partial<ScheduleTimeSettings>, [number, number] | null, WindowResult]>([
    ['once, local date-times', 0, {}, [at(2025, 8, 5, 9), at(2025, 8, 5, 10, 30)], { ok: true, params: '2025-08-05 09:00:00,2025-08-05 10:30:00' }],
    ['a missing cycle as once', null, {}, [at(2025, 1, 2, 3, 4, 5), at(2025, 1, 2, 3, 4, 5)], { ok: true, params: '2025-01-02 03:04:05,2025-01-02 03:04:05' }],
    ['once without a range', 0, {}, null, { ok: false, problem: 'incomplete' }],
    ['once ending before it starts', 0, {}, [at(2025, 8, 5, 10), at(2025, 8, 5, 9)], { ok: false, problem: 'endBeforeStart' }],
    ['daily', 1, {}, null, { ok: true, params: '14:01:53,15:01:53' }],
    ['weekends with typed times padded', 2, { startTime: '9:30', endTime: '10:05' }, null, { ok: true, params: '09:30:00,10:05:00' }],
    ['weekly', 3, {}, null, { ok: true, params: '1,14:01:53,5,15:01:53' }],
    ['weekly on Sunday', 3, { startWeekday: 7, endWeekday: 7 }, null, { ok: true, params: '7,14:01:53,7,15:01:53' }],
    ['monthly', 4, {}, null, { ok: true, params: '1,14:01:53,17,15:01:53' }],
    ['yearly', 5, {}, null, { ok: true, params: '08-11,14:01:53,08-19,15:01:53' }],
    ['a bad time', 1, { startTime: '25:00' }, null, { ok: false, problem: 'badTime' }],
    ['a time that is text', 3, { endTime: 'abc' }, null, { ok: false, problem: 'badTime' }],
    ['an empty time', 4, { startTime: ' ' }, null, { ok: false, problem: 'incomplete' }],
    ['a weekday out of range', 3, { startWeekday: 0 }, null, { ok: false, problem: 'incomplete' }],
    ['a day of month out of range', 4, { endDay: 32 }, null, { ok: false, problem: 'incomplete' }],
    ['a month-day that is none', 5, { endMonthDay: '02-30' }, null, { ok: false, problem: 'incomplete' }],
    ['an unknown cycle', 9, {}, [at(2025, 8, 5, 9), at(2025, 8, 5, 10)], { ok: false, problem: 'incomplete' }],
  ])('%s', (_name, cycle, over, once, expected) => {
    expect(buildScheduleTimeWindow({ cycle, settings: settings(over), once })).toEqual(expected)
  })

  it('keeps the values of one cycle while another is shown', () => {
    const s = settings({ startWeekday: 2 })
    // The daily text has no weekday part, so the changed `startWeekday` must neither show here nor
    // be lost: the weekly build below starts with 2 from the same settings.
    expect(buildScheduleTimeWindow({ cycle: 1, settings: s, once: null })).toEqual({ ok: true, params: '14:01:53,15:01:53' })
    expect(buildScheduleTimeWindow({ cycle: 3, settings: s, once: null })).toEqual({ ok: true, params: '2,14:01:53,5,15:01:53' })
  })
})

describe('normalizeTimeOfDay', () => {
  // A one-digit hour is padded and missing seconds become `00`, but hours stop at 23 and minutes
  // at 59. Without a colon nothing is guessed: `930` stays unread.
  it.each([
    ['9:30', '09:30:00'],
    ['09:30', '09:30:00'],
    [' 23:59:59 ', '23:59:59'],
    ['0:00', '00:00:00'],
    ['24:00', undefined],
    ['12:60', undefined],
    ['9.30', undefined],
    ['930', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (input, expected) => {
    expect(normalizeTimeOfDay(input)).toBe(expected)
  })
})

describe('readScheduleTimeWindow', () => {
  // Whatever the builder writes reads back to the same form values, for every cycle.
  it.each<[string, number, Partial<ScheduleTimeSettings>, [number, number] | null]>([
    ['once', 0, {}, [at(2025, 8, 5, 9), at(2025, 8, 6, 17, 45)]],
    ['daily', 1, { startTime: '06:00:00', endTime: '07:30:00' }, null],
    ['weekends', 2, {}, null],
    ['weekly', 3, { startWeekday: 6, endWeekday: 1 }, null],
    ['monthly', 4, { startDay: 31, endDay: 2 }, null],
    ['yearly', 5, { startMonthDay: '02-29', endMonthDay: '12-31' }, null],
  ])('reads back what the builder wrote: %s', (_name, cycle, over, once) => {
    // Saturday to Monday and day 31 to day 2 must build as well: repeating cycles may end on a
    // lower number than they start. `02-29` counts as a month-day although not every year has it.
    const built = buildScheduleTimeWindow({ cycle, settings: settings(over), once })
    if (!built.ok) throw new Error('built nothing')
    const read = readScheduleTimeWindow(cycle, built.params)!
    // The read holds only the values its cycle uses, so it is laid over the defaults and rebuilt;
    // equal text then proves that nothing was lost on the way.
    expect(buildScheduleTimeWindow({ cycle, settings: settings(read.settings), once: read.once ?? null })).toEqual(built)
    if (once) expect(read.once).toEqual(once)
  })

  // Weekly and monthly texts share one shape, so only the cycle tells them apart: under cycle 4
  // the leading 1 becomes `startDay`, not a weekday.
  it.each<[string, number, string, ReturnType<typeof readScheduleTimeWindow>]>([
    ['a once window with a blank after the comma and no leading zeros', 0, '2025-8-5 9:00:00, 2025-08-05 10:00', { settings: {}, once: [at(2025, 8, 5, 9), at(2025, 8, 5, 10)] }],
    ['a daily window of short times', 1, '9:00,10:00', { settings: { startTime: '09:00:00', endTime: '10:00:00' } }],
    ['a weekly window as the monthly cycle, which fits', 4, '1,14:00:00,1,16:00:00', { settings: { startTime: '14:00:00', endTime: '16:00:00', startDay: 1, endDay: 1 } }],
  ])('reads %s', (_name, cycle, params, expected) => {
    expect(readScheduleTimeWindow(cycle, params)).toEqual(expected)
  })

  // One bad part discards the whole window, so a form never receives half of it. 30 February has
  // to be refused explicitly, as a `Date` built from those numbers would roll over to 2 March
  // 2025.
  it.each<[string, number, string | null]>([
    ['a once window of times only', 0, '09:00:00,10:00:00'],
    ['a once window of a day that is none', 0, '2025-02-30 09:00:00,2025-03-01 10:00:00'],
    ['a once window of three parts', 0, '2025-08-05 09:00:00,2025-08-05 10:00:00,x'],
    ['a daily window of four parts', 1, '1,09:00:00,1,10:00:00'],
    ['a weekly window of two parts', 3, '09:00:00,10:00:00'],
    ['a weekday 8', 3, '8,09:00:00,1,10:00:00'],
    ['a day 0', 4, '0,09:00:00,1,10:00:00'],
    ['a month-day 13-01', 5, '13-01,09:00:00,12-01,10:00:00'],
    ['a bad time', 5, '08-11,9h,08-19,15:00:00'],
    ['no window', 1, null],
    ['an unknown cycle', 7, '1,09:00:00,1,10:00:00'],
  ])('does not read %s', (_name, cycle, params) => {
    expect(readScheduleTimeWindow(cycle, params)).toBeUndefined()
  })
})

describe('parseWindowMoment', () => {
  // Either a blank or a `T` may separate date and time, and seconds may be left out, but the time
  // itself may not. `24:00:00` is refused rather than carried into the next day.
  it.each([
    ['2025-08-05 09:00:00', at(2025, 8, 5, 9)],
    ['2025-12-31T23:59', at(2025, 12, 31, 23, 59)],
    ['2025-08-05', undefined],
    ['2025/08/05 09:00:00', undefined],
    ['2025-08-05 24:00:00', undefined],
  ])('%s', (text, expected) => {
    expect(parseWindowMoment(text)).toBe(expected)
  })
})
