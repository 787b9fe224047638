/*
 * Follows a form's values from the schema into the state and back out. The first block checks the
 * starting value chosen for a single field, the second the filling of a whole form state including
 * the delayed signature images, and the third the snapshot built from state and schema for handing
 * on. Copies are a theme throughout: neither seeding nor taking a snapshot may tie the state to
 * the schema or to the result. Time is passed in or faked, so nothing depends on the real clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFormState } from '../kit/formState'
import type { FieldAttachment, FormField, FormSchema } from '../kit/formTypes'
import { getFormData, initFormValues, seedValue } from './formValues'

/**
 * A fixed present, so that the default range of the last 24 hours can be compared exactly.
 */
const NOW = 1_700_000_000_000
/**
 * The extra members come last and may replace the key, which tests with several fields of one type
 * need.
 */
const field = (type: string, extra: Partial<FormField> = {}): FormField => ({ type, key: `k-${type}`, title: type, ...extra })
const newState = () => createFormState(() => undefined, () => true)
/**
 * This scheduler drops its callback and returns a cancel function that does nothing, for tests
 * where the delayed step is of no interest.
 */
const noTimers = { later: () => () => {}, now: () => NOW }

describe('seedValue', () => {
  // The rows follow one order: a stored value that holds something, then the default, then the
  // empty value of the kind. A stored "" or [] gives way to the default, but 0, false and blank
  // text stay. For defaults the line is elsewhere: [] and {} are used, "" and null are not.
  it.each<[string, string, Partial<FormField>, unknown]>([
    ['a stored 0', 'number', { value: 0 }, 0],
    ['a stored false', 'select', { value: false }, false],
    ['a stored blank text', 'input', { value: '  ' }, '  '],
    ['a stored "" falls to the default', 'input', { value: '', options: { defaultValue: 'd' } }, 'd'],
    ['a stored [] falls to the default', 'multiple', { value: [], options: { defaultValue: ['a'] } }, ['a']],
    ['a stored [] without default gives the empty value', 'checkbox', { value: [] }, []],
    ['a default 0', 'number', { options: { defaultValue: 0 } }, 0],
    ['a default false', 'radio', { options: { defaultValue: false } }, false],
    ['a default []', 'multiple', { options: { defaultValue: [] } }, []],
    ['a default {}', 'input', { options: { defaultValue: {} } }, {}],
    ['a default "" is not used', 'select', { options: { defaultValue: '' } }, ''],
    ['a default null is not used', 'number', { options: { defaultValue: null } }, null],
    ['an object with one filled member', 'input', { value: { a: '', b: 1 } }, { a: '', b: 1 }],
    ['an object with only empty members', 'input', { value: { a: '', b: null }, options: { defaultValue: 'd' } }, 'd'],
    ['a location with a blank address', 'location', { value: { address: ' ', lng: 1, lat: 2 } }, { address: '', lng: '', lat: '' }],
    ['a location default object gives its address text', 'location', { options: { defaultValue: { address: 'Gate 3', lng: 1, lat: 2 } } }, 'Gate 3'],
    ['a stored location keeps its object', 'location', { value: { address: 'Gate 3', lng: 1, lat: 2 } }, { address: 'Gate 3', lng: 1, lat: 2 }],
    ['a signature with a blank url', 'signature', { value: { url: ' ', type: 2 } }, { url: '', type: 1 }],
    ['a signature default without type', 'signature', { options: { defaultValue: { url: 'u.png' } } }, { url: 'u.png', type: 2 }],
    ['a signature default with its type', 'signature', { options: { defaultValue: { url: 'u.png', type: 3 } } }, { url: 'u.png', type: 3 }],
    ['a stored organisation list stays a list', 'organization', { value: [{ tenant_id: 't1' }] }, [{ tenant_id: 't1' }]],
    ['an organisation without tenant id', 'organization', { value: { tenant_id: ' ', name: 'x' } }, null],
    [
      'an organisation default list becomes one node',
      'organization',
      { options: { defaultValue: [{ label: 'Plant', name: 'ignored', tenant_id: 't9' }, { tenant_id: 'second' }] } },
      { name: 'Plant', tenant_id: 't9', parent_id: null, type: 1 },
    ],
    [
      'an organisation default row with its own members',
      'organization',
      { options: { defaultValue: [{ name: 'Site', parent_id: 'p', type: 2 }] } },
      { name: 'Site', tenant_id: '', parent_id: 'p', type: 2 },
    ],
    ['an empty number', 'number', {}, null],
    ['an empty money', 'money', {}, null],
    ['an empty property', 'property', {}, []],
    ['an empty organisation', 'organization', {}, null],
    ['an empty daterange: the last 24 hours', 'daterange', {}, [NOW - 86_400_000, NOW]],
    ['an empty signature', 'signature', {}, { url: '', type: 1 }],
    ['a divider seeds its line style', 'divider', { options: { defaultValue: 'double' } }, 'double'],
    ['an untouched inspectors field has no value', 'inspectors', {}, undefined],
    ['an unknown type has no value', 'gauge', {}, undefined],
    ['an unknown type keeps its stored value', 'gauge', { value: 7 }, 7],
    ['settings given as the choice list itself', 'select', { options: [{ value: 1, label: 'a' }] }, ''],
  ])('%s', (_case, type, extra, expected) => {
    // The present is handed in, so the empty daterange must come out as NOW minus 86,400,000 ms up
    // to NOW.
    expect(seedValue(field(type, extra), NOW)).toEqual(expected)
  })

  it('copies the stored value, so edits never reach the schema', () => {
    // Stored as a Vue proxy, which structuredClone refuses to copy, so the seeding has to cope
    // with reactive schema values too.
    const stored = reactive([{ url: 'a', name: 'n', isTemp: true }])
    const seeded = seedValue(field('pictureAndVideo', { value: stored }), NOW) as FieldAttachment[]
    // Changes a member of the element and not the list, so a shallow copy of the array would fail
    // this test.
    seeded[0].url = 'changed'
    expect(stored[0].url).toBe('a')
  })
})

describe('initFormValues', () => {
  it('replaces values and errors but keeps notes, attachments and action items', () => {
    const state = newState()
    // The key "old" belongs to no field and must disappear, while "a" must lose its typed text to
    // the seed.
    Object.assign(state.formValues, { old: 'x', a: 'typed' })
    Object.assign(state.fieldErrors, { a: 'a不能为空' })
    state.fieldNotes.a = 'note'
    state.fieldMediumFiles.a = [{ url: 'p', name: 'n', isTemp: true }]
    state.fieldActionItems.a = []
    initFormValues(state, [field('input', { key: 'a', value: 'seed' })], noTimers)
    // Spread into plain objects first, so that the comparison is about the entries and not about
    // the state's wrapper.
    expect({ ...state.formValues }).toEqual({ a: 'seed' })
    expect({ ...state.fieldErrors }).toEqual({})
    expect(state.fieldNotes.a).toBe('note')
    expect(state.fieldMediumFiles.a).toHaveLength(1)
    expect(state.fieldActionItems.a).toEqual([])
  })

  it('marks a signature image loaded 100 ms later only when its value has a URL then', () => {
    vi.useFakeTimers()
    try {
      const state = newState()
      // Has the shape the seeding expects from a scheduler: it starts the timer and returns the
      // function that cancels it.
      const later = (fn: () => void, ms: number) => {
        const id = setTimeout(fn, ms)
        return () => clearTimeout(id)
      }
      const stop = initFormValues(
        state,
        [field('signature', { key: 's1', value: { url: 'sig.png', type: 2 } }), field('signature', { key: 's2' }), field('signature', { key: 's3', value: { url: 'x', type: 2 } })],
        { later },
      )
      // The signature without a URL starts as loading too; the difference shows after the delay.
      expect({ ...state.signatureImageState }).toEqual({ s1: 'loading', s2: 'loading', s3: 'loading' })
      // One millisecond short of the delay nothing may have changed; the next step reaches exactly
      // 100.
      vi.advanceTimersByTime(99)
      expect(state.signatureImageState.s1).toBe('loading')
      vi.advanceTimersByTime(1)
      expect({ ...state.signatureImageState }).toEqual({ s1: 'loaded', s2: 'loading', s3: 'loaded' })

      // A cancelled seeding (a closed page, a newer seeding) changes nothing later.
      initFormValues(state, [field('signature', { key: 's4', value: { url: 'y', type: 2 } })], { later })()
      // The seeding of "s4" was cancelled at once by the trailing call. Its value has a URL, so
      // without the cancel 200 ms would have been enough to mark it loaded.
      vi.advanceTimersByTime(200)
      expect(state.signatureImageState.s4).toBe('loading')
      stop()
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake timers in
      // place for the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('getFormData', () => {
  // A date and time without an offset is read as local time, so the formatted texts match in
  // whatever time zone the tests run.
  const at = (text: string) => new Date(text).getTime()

  it('fills every field and formats dates unless their type is "time"', () => {
    const state = newState()
    const fields: FormField[] = [
      field('date', { key: 'd1' }),
      field('date', { key: 'd2', options: { format: 'YYYY/MM/DD' } }),
      field('date', { key: 'd3', options: { type: 'time' } }),
      field('daterange', { key: 'r1' }),
      field('daterange', { key: 'r2' }),
      field('inspectors', { key: 'i1', value: 'stale' }),
      field('gauge', { key: 'g1', value: 3, icon: 'gauge' }),
    ]
    // There is no entry for "i1", although its schema field carries a stale value; the snapshot
    // has to follow the state.
    Object.assign(state.formValues, {
      d1: '2024-03-05',
      d2: '2024-03-05',
      d3: '2024-03-05',
      r1: [at('2024-03-05T08:00:00'), at('2024-03-06T09:30:00')],
      r2: [],
      g1: 3,
    })
    const schema: FormSchema = { name: 'Daily', key: 'f1', version: 4, fields }
    const snapshot = getFormData(state, schema)
    const values = snapshot.schema.fields!.map((f) => f.value)
    // In field order: the default format adds the time of day, an own format replaces it, type
    // "time" leaves the text as it is, a range is formatted entry by entry and an empty range
    // stays empty.
    expect(values).toEqual(['2024-03-05 00:00:00', '2024/03/05', '2024-03-05', ['2024-03-05 08:00:00', '2024-03-06 09:30:00'], [], undefined, 3])
    // The list above shows undefined for a missing value as well as for one set to undefined, so
    // the absence of the key is checked by itself.
    expect(snapshot.schema.fields![5]).not.toHaveProperty('value')
    expect(snapshot.schema).toMatchObject({ name: 'Daily', key: 'f1', version: 4 })
    // A member the form has no use for still travels with the field.
    expect(snapshot.schema.fields![6]).toMatchObject({ icon: 'gauge' })
    // data stays unformatted
    expect(snapshot.data.d1).toBe('2024-03-05')
    expect(snapshot.data).not.toHaveProperty('i1')
  })

  it('adds the panel content only where there is some', () => {
    const state = newState()
    // The switches sit in the options, while content goes to operationControl on the field itself;
    // the same word is used at both places.
    const fields = ['a', 'b', 'c', 'd'].map((key) => field('input', { key, options: { operationControl: { notes: true, medium: true, action: true } } }))
    // This content came with the schema and has no counterpart in the state, so the output must
    // not carry it along.
    fields[3].operationControl = { notes: true, notesContent: 'from an earlier submission' }
    state.fieldNotes.a = 'Valve leaks'
    // Sorted by the start of the type: image and video have their own lists, and the PDF and the
    // entry without a type go under file.
    state.fieldMediumFiles.b = [
      { url: 'p1', name: 'one', isTemp: true },
      { url: 'p2', name: 'two', isTemp: false, type: 'image/png' },
      { url: 'p3', name: 'three', isTemp: false, type: 'video/mp4' },
      { url: 'p4', name: 'four', isTemp: false, type: 'application/pdf' },
    ]
    // An empty list counts as no content, so "c" must end up with its action items alone.
    state.fieldMediumFiles.c = []
    state.fieldActionItems.c = [
      { id: 1, title: 'Fix', status: 0, priority: 1, deadline: '', assigned_name: '', tenant_name: '', created_at: '', instance_id: 'i', process_id: 'p' },
    ]
    const out = getFormData(state, { fields }).schema.fields!
    // The field has three switches on but just a note in the state, so no empty lists for
    // attachments or actions may appear.
    expect(out[0].operationControl).toEqual({ notes: true, notesContent: 'Valve leaks' })
    expect(out[1].operationControl).toEqual({
      medium: true,
      mediumList: {
        image: [expect.objectContaining({ name: 'two' })],
        video: [expect.objectContaining({ name: 'three' })],
        file: [expect.objectContaining({ name: 'one' }), expect.objectContaining({ name: 'four' })],
      },
    })
    expect(out[2].operationControl).toEqual({ action: true, actionList: [expect.objectContaining({ id: 1 })] })
    expect(out[3]).not.toHaveProperty('operationControl')
    // The switches in the settings travel as they are.
    expect(out[0].options).toEqual(fields[0].options)
  })

  it('attachments without a type all go under file, with the other two lists empty', () => {
    const state = newState()
    state.fieldMediumFiles.a = [{ url: 'p1', name: 'n', isTemp: true }]
    // The field has no panel settings, yet its attachments are still put out: the state decides,
    // not the switches.
    const [out] = getFormData(state, { fields: [field('select', { key: 'a' })] }).schema.fields!
    expect(out.operationControl?.mediumList).toEqual({ image: [], video: [], file: [expect.objectContaining({ url: 'p1' })] })
  })

  it('changes nothing, and a later edit of the form does not reach the snapshot', () => {
    const state = newState()
    const schema: FormSchema = { fields: [field('multiple', { key: 'm', value: ['a'] })] }
    state.formValues.m = ['a']
    // Kept as text, so any change made inside the schema object, however deep, would show up in
    // the comparison at the end.
    const before = JSON.stringify(schema)
    const snapshot = getFormData(state, schema)
    ;(state.formValues.m as string[]).push('b')
    // The push went into the state's own array after the snapshot was taken; both the data and the
    // schema value must hold copies of it.
    expect(snapshot.data.m).toEqual(['a'])
    expect(snapshot.schema.fields![0].value).toEqual(['a'])
    expect(JSON.stringify(schema)).toBe(before)
  })

  it('a schema without fields gives a snapshot schema without them', () => {
    // The fields member has to stay absent and not turn into an empty list.
    expect(getFormData(newState(), { name: 'Empty' }).schema).toEqual({ name: 'Empty' })
  })
})
