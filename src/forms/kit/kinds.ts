// The kind table: what each field kind is, in one row. The rows here hold what every front-end
// shares (the empty value, the emptiness checks, how a report prints the answer); a front-end lays
// its own columns over them with `extendKinds`, the block that draws the kind first of all.
import type { Component } from 'vue'
import {
  CHOICE_LIST_EMPTINESS,
  DATE_EMPTINESS,
  MEDIA_EMPTINESS,
  NUMBER_EMPTINESS,
  PLACE_EMPTINESS,
  PLAIN_EMPTINESS,
  RANGE_EMPTINESS,
  SIGNATURE_EMPTINESS,
  type CheckName,
  type Emptiness,
} from './emptiness'
import type { FieldKind } from './formTypes'

const DAY_MS = 86_400_000

/**
 * How a report prints a kind's answer: `layout` kinds carry none, `pictures` show images instead of
 * text, `choices` print their options' labels, `place` its address, `answer` the value itself.
 */
export type ReportLook = 'layout' | 'pictures' | 'choices' | 'place' | 'answer'

export interface KindRow {
  /** The block that draws the field; a kind without one is not drawn (but still checked and handed back). */
  block?: Component
  /** The value while nothing was entered; undefined: the field gets no entry. */
  empty: (now: number) => unknown
  emptiness: Emptiness
  report: ReportLook
}

export type KindTable = Readonly<Record<string, KindRow>>

const none = () => undefined
const text = () => ''
const nothing = () => null
const list = () => []

const row = (empty: KindRow['empty'], report: ReportLook = 'answer', emptiness: Emptiness = PLAIN_EMPTINESS): KindRow => ({ empty, emptiness, report })

export const KINDS: Readonly<Record<FieldKind, KindRow>> = {
  input: row(text),
  inspectors: row(none),
  textarea: row(text),
  title: row(text, 'layout'),
  number: row(nothing, 'answer', NUMBER_EMPTINESS),
  money: row(nothing),
  select: row(text, 'choices'),
  radio: row(text, 'choices'),
  multiple: row(list, 'choices', CHOICE_LIST_EMPTINESS),
  checkbox: row(list, 'choices', CHOICE_LIST_EMPTINESS),
  date: row(text, 'answer', DATE_EMPTINESS),
  daterange: row((now) => [now - DAY_MS, now], 'answer', RANGE_EMPTINESS),
  location: row(() => ({ address: '', lng: '', lat: '' }), 'place', PLACE_EMPTINESS),
  pictureAndVideo: row(list, 'pictures', MEDIA_EMPTINESS),
  enclosure: row(list, 'pictures', MEDIA_EMPTINESS),
  signature: row(() => ({ url: '', type: 1 }), 'pictures', SIGNATURE_EMPTINESS),
  property: row(list),
  organization: row(nothing),
  divider: row(text, 'layout'),
}

/** A kind no table knows ("constructor" included): not drawn, no entry, checked and printed as plain text. */
const UNKNOWN_KIND: KindRow = row(none)

/** The row of `kind` in `table`. */
export function kindRow(kind: string, table: KindTable = KINDS): KindRow {
  return Object.prototype.hasOwnProperty.call(table, kind) ? table[kind] : UNKNOWN_KIND
}

/** A front-end's table: `table` with the given columns laid over its rows; a kind it does not know is added. */
export function extendKinds(table: KindTable, changes: Readonly<Record<string, Partial<KindRow>>>): KindTable {
  const out: Record<string, KindRow> = { ...table }
  for (const [kind, change] of Object.entries(changes)) out[kind] = { ...kindRow(kind, table), ...change }
  return out
}

/** The kinds whose report look is `look`. */
export function kindsShownAs(look: ReportLook, table: KindTable = KINDS): string[] {
  return Object.keys(table).filter((kind) => table[kind].report === look)
}

/** Whether `value` counts as not filled in for a field of `kind` in the given check. */
export const isEmptyFor = (check: CheckName, kind: string, value: unknown): boolean => kindRow(kind).emptiness[check](value)
