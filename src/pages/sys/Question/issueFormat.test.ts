/*
 * Checks how the issue helpers turn stored values into shown text. Each case calls a pure function
 * directly, mostly from tables of input and expected result, so the cases share no state and may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { attachmentFileName, fileNameFromUrl, formatIssueTime, historyEntry, isImageUrl, isVideoUrl, logFile, readIssueAddress, reportDescription } from './issueFormat'

describe('issue values as shown', () => {
  // These times carry no zone, so they are parsed and printed in local time.
  it.each([
    ['2024-03-05 08:07:09', '2024/03/05 08:07'],
    ['2024-03-05 08:07', '2024/03/05 08:07'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('formats the time %s as %s', (value, shown) => {
    expect(formatIssueTime(value)).toBe(shown)
  })

  // '[1,2]' is valid JSON but an array, so the text comes back whole, while an object without an
  // address gives ''.
  it.each([
    [JSON.stringify({ address: 'Gate 3', lng: '1', lat: '2' }), 'Gate 3'],
    ['1号仓库东侧通道', '1号仓库东侧通道'],
    [JSON.stringify({ lng: '1', lat: '2' }), ''],
    ['{}', ''],
    ['', ''],
    ['[1,2]', '[1,2]'],
  ])('reads the address text %s as %s', (text, shown) => {
    expect(readIssueAddress(text)).toBe(shown)
  })

  // Marks match anywhere in the lowercased URL, which is why panel.jpg.mp4 counts as both.
  it.each([
    ['http://h/oss/files/1/scene.JPG?x=1', true, false],
    ['http://h/oss/files/1/record.pdf', false, false],
    ['http://h/oss/files/1/patrol.mp4', false, true],
    ['http://h/oss/files/1/panel.jpg.mp4', true, true],
  ])('tells pictures and videos apart in %s', (url, image, video) => {
    expect([isImageUrl(url), isVideoUrl(url)]).toEqual([image, video])
  })

  it('names files after the last path segment, with fallbacks', () => {
    expect(fileNameFromUrl('http://h/a/record.pdf')).toBe('record.pdf')
    expect(fileNameFromUrl('http://h/a/')).toBe('')
    expect(attachmentFileName('http://h/oss/files/1/risk.png?token=2', 'Image', 7)).toBe('risk.png')
    // Nothing follows the last slash, so the name is built from the label and the passed 7, which
    // stands in for the clock.
    expect(attachmentFileName('http://h/oss/files/1/', 'Image', 7)).toBe('Image7.jpg')
    expect([logFile('{}'), logFile(''), logFile('http://h/p.png')]).toEqual(['', '', 'http://h/p.png'])
  })

  it('takes no description from the empty content pair the app stores', () => {
    expect(reportDescription('', '["",""]')).toBe('')
    expect(reportDescription('', '补充说明')).toBe('补充说明')
    expect(reportDescription('描述', '补充说明')).toBe('描述')
  })

  // Dashes and slashes in the date lead to the same shown time.
  it.each([
    ['a comment with a picture', { create_tm: '2026-12-02 10:30:00', user_name: 'Bo', type: 3, comment: 'Loose railing', file_name: 'http://h/p.png' }, 'http://h/p.png'],
    ['an entry without a file, which the backend sends as "{}"', { create_tm: '2026/12/02 10:30:00', user_name: 'Bo', type: 3, comment: '', file_name: '{}' }, ''],
  ])('reads %s as a history row', (_name, entry, file) => {
    expect(historyEntry(entry, 'Comment')).toEqual({ time: '2026/12/02 10:30', user: 'Bo', type: 'Comment', comment: entry.comment, file })
  })
})
