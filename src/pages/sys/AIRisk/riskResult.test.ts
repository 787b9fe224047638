/*
 * Exercises the pure helpers behind the result and share pages, with no page mounted and no module
 * mocked. The description card and the issue text are checked against exact strings, the hand-over
 * by merging two messages in a row, and the report id with a byte source the test supplies. One
 * shared risk with an empty legal basis feeds the text and merge cases.
 */
import { describe, expect, it } from 'vitest'
import { composeIssueDescription, emptyResult, ISSUE_DESC_LIMIT, makeReportId, mergeResultMessage, sceneCardText } from './riskResult'

const risk = { risk_number: '1', risk_level: '高风险', risk_title: 't', risk_description: '描述', legal_basis: '', suggestions: '系好安全带' }
const ZH = { legalBasis: '法律依据：', suggestions: '处理建议：' }

describe('the description card', () => {
  it.each([
    ['场景', '我的', '场景'],
    ['No recognition description provided', '我的', '我的'],
    ['未提供识别描述', '我的', '我的'],
    ['', '我的', '我的'],
    ['未提供识别描述', '', ''],
  ])('scene %j with user text %j shows %j (English interface)', (scene, user, shown) => {
    expect(sceneCardText(scene, user, 'No recognition description provided')).toBe(shown)
  })
})

describe('the issue description of a risk', () => {
  it('writes both labelled paragraphs, an empty legal basis included', () => {
    expect(composeIssueDescription(risk, ZH)).toBe('描述\n\n法律依据：\n\n处理建议：系好安全带')
  })

  it('stays within the issue limit and keeps the suggestions paragraph whole', () => {
    const long = { ...risk, risk_description: 'd'.repeat(3000), legal_basis: 'l'.repeat(3000) }
    // Suggestions take 5 + 5 characters and the legal basis 5 + 600, so the description is cut to
    // 2000 - 10 - 605 - 4 = 1381 and the whole lands exactly on 2000.
    const text = composeIssueDescription(long, ZH)
    expect(text.length).toBeLessThanOrEqual(ISSUE_DESC_LIMIT)
    expect(text.endsWith('\n\n处理建议：系好安全带')).toBe(true)
  })
})

describe('the handed-over result', () => {
  it('takes present fields, empty ones included, and ignores wrong types', () => {
    const first = mergeResultMessage(emptyResult(), { image: 'http://a/1.png', desc: '我的', result: '场景', time: 4, risks: [risk], source: 'recognition' })
    // An empty image or source keeps the earlier one, while an empty desc overwrites and a time of
    // the wrong type falls to 0.
    const second = mergeResultMessage(first, { image: '', desc: '', time: 'x', risks: 'no', source: '' })
    expect(second).toMatchObject({ image: 'http://a/1.png', desc: '', result: '场景', time: 0, risks: [risk], source: 'recognition' })
    // Identity matters here: a message that is no object hands back the same result, not a copy.
    expect(mergeResultMessage(second, null)).toBe(second)
  })
})

describe('report ids', () => {
  it('end in exactly nine base-36 characters whatever the random bytes', () => {
    // 35 is the last digit (z), 36 wraps to 0, and 255 gives 255 % 36 = 3.
    for (const fill of [0, 35, 36, 255]) {
      expect(makeReportId(1700000000123, (n) => new Uint8Array(n).fill(fill))).toMatch(/^report_1700000000123_[0-9a-z]{9}$/)
    }
  })
})
