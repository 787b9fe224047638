/*
 * Checks how a field's answer and its panel's files become drawable entries. Both paths run each
 * address through the same filter, and an entry left without an address is dropped rather than
 * drawn empty.
 */
import { describe, expect, it } from 'vitest'
import { fieldAttachments, fieldPictures, safeMediaUrl } from './fieldMedia'
import type { ReportField } from './reportTypes'

const PHOTO = 'https://files.example.com/oss/p1.png'
/**
 * The title and key are fixed because the functions under test read only the type and value.
 */
const field = (type: string, value: unknown): ReportField => ({ type, title: '现场照片', key: 'k', value })

describe('safeMediaUrl', () => {
  it.each<[unknown, string | undefined]>([
    [PHOTO, PHOTO],
    ['http://127.0.0.1:3000/oss/files/a.png', 'http://127.0.0.1:3000/oss/files/a.png'],
    ['blob:http://127.0.0.1/9a1', 'blob:http://127.0.0.1/9a1'],
    ['/oss/files/a.png', '/oss/files/a.png'],
    ['//evil.example.com/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['_doc/uniapp_temp/a.png', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s → %s', (value, url) => {
    // A root-relative path passes before any parsing. An address with two leading slashes or a
    // bare relative path has no scheme, so `new URL` throws and the result is undefined; other
    // schemes parse but are not on the list.
    expect(safeMediaUrl(value)).toBe(url)
  })
})

describe('fieldPictures', () => {
  it('gives one picture per entry with an address, alt text by kind', () => {
    // Of three entries one remains: the second has no `url`, and the third has a scheme that is
    // not accepted.
    expect(fieldPictures(field('pictureAndVideo', [{ url: PHOTO }, { name: 'no address' }, { url: 'javascript:x' }]))).toEqual([
      { src: PHOTO, altKey: 'pages.sys.inspection.image' },
    ])
    // A signature's answer is a single record, which is treated as a list of one.
    expect(fieldPictures(field('signature', { url: PHOTO, type: 2 }))).toEqual([{ src: PHOTO, altKey: 'pages.sys.inspection.signature' }])
  })

  it.each<[string, ReportField]>([
    ['a signature without an address', field('signature', { url: '', type: 1 })],
    ['an empty list', field('enclosure', [])],
    ['no value', field('enclosure', undefined)],
    ['another kind', field('input', [{ url: PHOTO }])],
  ])('gives none for %s', (_name, input) => {
    expect(fieldPictures(input)).toEqual([])
  })
})

describe('fieldAttachments', () => {
  it('lists images, then videos, then files; a file may have only its local path', () => {
    const list = {
      file: [{ url: 'https://files.example.com/report.pdf', name: '报告.pdf' }, { tempFilePath: 'blob:http://127.0.0.1/f2', name: 'scan.png' }],
      video: [{ url: 'https://files.example.com/v.mp4' }, { tempFilePath: 'blob:http://127.0.0.1/v2' }],
      image: [{ url: PHOTO, name: '附件_1' }, {}],
    }
    // The local path counts for files alone, so the second video drops out. `scan.png` is not an
    // image here because the ending is looked for in the address, not in the name.
    expect(fieldAttachments(list).map(({ kind, src, isImage }) => [kind, src, isImage])).toEqual([
      ['image', PHOTO, true],
      ['video', 'https://files.example.com/v.mp4', false],
      ['file', 'https://files.example.com/report.pdf', false],
      ['file', 'blob:http://127.0.0.1/f2', false],
    ])
  })

  it('draws a file whose address names a picture as a picture', () => {
    // The ending is matched in any letter case and may be followed by a query.
    expect(fieldAttachments({ file: [{ url: 'https://files.example.com/sheet.PNG?v=2' }] })[0]).toMatchObject({ isImage: true, altKey: 'pages.sys.inspection.fileAttachment' })
  })

  it.each<[string, unknown]>([
    ['no list', undefined],
    ['empty lists', { image: [], video: [], file: [] }],
    ['lists of the wrong shape', { image: 'x', video: [null, 3] }],
  ])('gives none for %s', (_name, list) => {
    // A text in place of a list counts as empty, and entries that are not records are filtered out
    // before their address is read.
    expect(fieldAttachments(list)).toEqual([])
  })
})
