/*
 * Checks the two steps between the filled checklist and its submission: shaping the schema for the
 * backend and detecting files that still have to go up. Both rest on the same distinction. A file
 * marked `isTemp` with a `tempFilePath` is waiting and counts as pending; one marked `isTemp`
 * without that path is lost, so it is dropped from the body and does not count as pending.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/forms/kit/formTypes'
import { hasPendingFile, submittedFormData } from './formData'

const CHOICES = [
  { label: '是', value: '1' },
  { label: '否', value: '2' },
]

describe('submittedFormData', () => {
  // Each row gives a field and the field expected after shaping. Only the first changes: its
  // settings object holds a real list under `options`, which takes the place of the whole object,
  // so `required` goes with it.
  it.each<[string, FormField, FormField]>([
    ['settings holding a choice list give way to it', { type: 'radio', key: 'a', options: { required: true, options: CHOICES } }, { type: 'radio', key: 'a', options: CHOICES }],
    ['a choice list in place of the settings stays', { type: 'radio', key: 'b', options: CHOICES }, { type: 'radio', key: 'b', options: CHOICES }],
    ['settings without a choice list stay', { type: 'input', key: 'c', options: { required: true, tip: 'x' } }, { type: 'input', key: 'c', options: { required: true, tip: 'x' } }],
    ['settings whose choice member is no list stay', { type: 'select', key: 'd', options: { options: 'n/a' as never } }, { type: 'select', key: 'd', options: { options: 'n/a' as never } }],
    ['a field without settings stays', { type: 'divider', key: 'e' }, { type: 'divider', key: 'e' }],
  ])('%s', (_name, field, sent) => {
    const schema = { name: 'F', key: 'f', extra: 1, fields: [field] }
    // `extra` stands for any further key of the schema, which has to pass through untouched.
    expect(submittedFormData(schema)).toEqual({ name: 'F', key: 'f', extra: 1, fields: [sent] })
    // The form's own schema is left as it was.
    expect(schema.fields[0]).toBe(field)
  })

  it('leaves out files stored as waiting without a device path, in values and in panel attachments', () => {
    const uploaded = { url: 'https://files.example.com/a.png', name: 'a', isTemp: false }
    const lost = { url: 'wxfile://tmp/lost.jpg', name: 'b', isTemp: true }
    const fields: FormField[] = [
      { type: 'pictureAndVideo', key: 'p', value: [lost, uploaded] },
      { type: 'input', key: 'i', value: 'x', operationControl: { medium: true, mediumList: { image: [uploaded, lost], video: [], file: [] } } },
    ]
    // Only the lost file goes: the uploaded one keeps its place, and media kinds with empty lists
    // stay present.
    expect(submittedFormData({ fields }).fields).toEqual([
      { type: 'pictureAndVideo', key: 'p', value: [uploaded] },
      { type: 'input', key: 'i', value: 'x', operationControl: { medium: true, mediumList: { image: [uploaded], video: [], file: [] } } },
    ])
  })

  it('keeps a schema without fields as it is', () => {
    expect(submittedFormData({ name: 'F' })).toEqual({ name: 'F' })
  })
})

describe('hasPendingFile', () => {
  const uploaded = { url: 'https://files.example.com/a.png', name: '媒体文件_1', isTemp: false }
  // The `tempFilePath` is what separates this file from a lost one; `isTemp` alone is not enough.
  const waiting = { url: 'blob:local/1', name: '附件_1', tempFilePath: 'blob:local/1', isTemp: true }

  // Each row's array is spread into separate arguments, so the search has to cover every argument
  // and descend to any depth, as with the file inside `mediumList`.
  it.each([
    ['nothing', [{}], false],
    ['uploaded files only', [{ fields: [{ value: [uploaded] }] }, { k: [uploaded] }], false],
    ['a waiting media value', [{ fields: [{ value: [uploaded, waiting] }] }], true],
    ['a waiting panel attachment deep in a snapshot', [{ fields: [{ operationControl: { mediumList: { image: [], video: [], file: [waiting] } } }] }], true],
    ['a waiting file in the attachment lists', [{}, { key1: [waiting] }], true],
    ['texts and numbers', ['isTemp', 1, null], false],
    ['a file marked waiting that has no device path to send it from', [{ fields: [{ value: [{ url: 'wxfile://tmp/lost.jpg', name: 'b', isTemp: true }] }] }], false],
  ])('%s → %s', (_name, values, pending) => {
    expect(hasPendingFile(...values)).toBe(pending)
  })
})
