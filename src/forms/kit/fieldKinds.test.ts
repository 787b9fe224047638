import { expect, it } from 'vitest'
import { KINDS, kindRow } from '../kit/kinds'
import { CHECKLIST_KINDS } from './checklistKinds'

it('draws every kind of the shared table, keeping the shared columns', () => {
  for (const kind of Object.keys(KINDS)) {
    expect(kindRow(kind, CHECKLIST_KINDS).block, kind).toBeDefined()
    expect(kindRow(kind, CHECKLIST_KINDS).emptiness, kind).toBe(kindRow(kind).emptiness)
  }
})
