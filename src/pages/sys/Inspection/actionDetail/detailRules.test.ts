/*
 * Checks the small pure rules behind the action detail views: error texts, share links and QR
 * addresses, upload replies, row labels and dates. Nothing is mounted or mocked; each test passes
 * plain values in and compares what comes back. The translator returns its key, so the expected
 * texts are catalogue keys and do not depend on a language.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/locale/useTranslation'
import { actionRowPriority, actionRowStatus } from './actionViewRows'
import { apiErrorText } from './apiErrorText'
import { longDate, orDash, shortDate } from '@/utils/headerText'
import { buildShareLink, qrSavedImage, qrServiceImage, shareStamp } from '@/components/share-sheet/shareLink'
import { uploadOutcome } from '@/forms/kit/imageUpload'

const t: Translate = (key) => key
const K = 'pages.sys.inspection'

describe('the message after a failed request', () => {
  // The rules are tried in order and the code comes before the message. The 401 row also says
  // Network and the 500 row also says timeout, yet both get the text of their code. 400 fits no
  // rule and ends at the fallback.
  it.each<[string, unknown, string]>([
    ['401', { errCode: 401, errMsg: 'Network' }, 'loginExpired'],
    ['403', { errCode: 403 }, 'noPermission'],
    ['404', { errCode: 404 }, 'resourceNotFound'],
    ['500', { errCode: 500, errMsg: 'timeout' }, 'serverError'],
    ['503', { errCode: 503 }, 'serverError'],
    ['a time-out', { errMsg: 'request:fail timeout' }, 'requestTimeout'],
    ['a lost connection', { errMsg: 'Network Error' }, 'networkError'],
    ['an envelope code', { errCode: 400, errMsg: '标题缺失' }, 'fallback'],
    ['no record at all', undefined, 'fallback'],
  ])('for %s', (_name, error, expected) => {
    // The fallback is returned as passed in, without a catalogue prefix, so it needs its own
    // branch here.
    expect(apiErrorText(error, t, 'fallback')).toBe(expected === 'fallback' ? 'fallback' : `${K}.${expected}`)
  })

  it('falls back to "operation failed"', () => {
    expect(apiErrorText({ errCode: 400 }, t)).toBe(`${K}.operationFailed`)
  })
})

describe('the share link and its QR images', () => {
  // The stamp is in seconds with the milliseconds as a fraction, and trailing zeros drop out: 123
  // ms gives .123, 100 ms gives .1 and 0 ms leaves no point at all.
  it.each([
    [1_700_000_000_123, '1700000000.123'],
    [1_700_000_000_100, '1700000000.1'],
    [1_700_000_000_000, '1700000000'],
  ])('stamps %d ms as %s', (ms, stamp) => {
    expect(shareStamp(ms)).toBe(stamp)
  })

  it('encodes the id in the link, and the link in the service addresses', () => {
    // Left unencoded, the & and = in this id would start a second query parameter.
    const link = buildShareLink('a&b=1', 1_700_000_000_000, 'https://web.example')
    expect(link).toBe('https://web.example/#/inSpection/SubActionItems?instance_id=a%26b%3D1&t=1700000000')
    const bases = ['https://q0.example', 'https://q1.example', 'https://q2.example']
    // The finished link is encoded again as a whole, so its own #, ? and & stay inside the data
    // parameter; the %26 in it becomes %2526. The index picks both the base and the path that
    // service expects.
    expect(qrServiceImage(0, link, bases)).toBe(`https://q0.example/v1/create-qr-code/?size=120x120&data=${encodeURIComponent(link)}`)
    expect(qrServiceImage(1, link, bases)).toBe(`https://q1.example/chart?chs=120x120&cht=qr&chl=${encodeURIComponent(link)}`)
    expect(qrServiceImage(2, link, bases)).toBe(`https://q2.example/api/v1/create-qr-code/?size=120x120&data=${encodeURIComponent(link)}`)
    // The image for saving comes from the first service at 300x300, not at the 120x120 used on
    // screen.
    expect(qrSavedImage(link, bases)).toBe(`https://q0.example/v1/create-qr-code/?size=300x300&data=${encodeURIComponent(link)}`)
  })

  it('makes no link without a web address, rather than a path that reaches nobody', () => {
    expect(buildShareLink('a-1', 1_700_000_000_000, '')).toBe('')
  })

  it('names no address for a service that is not set', () => {
    expect(qrServiceImage(1, 'x', ['https://q0.example', '', ''])).toBe('')
    // Index 3 lies past the three bases, so there is no address even though every one of them is
    // set.
    expect(qrServiceImage(3, 'x', ['a', 'b', 'c'])).toBe('')
    expect(qrSavedImage('x', ['', 'b', 'c'])).toBe('')
  })
})

describe('an upload reply', () => {
  // Code 200 alone is no success: the reply must also name a file, either as data itself or as
  // data.url. A failure prefers the reply's own message over the general text.
  it.each<[string, unknown, ReturnType<typeof uploadOutcome>]>([
    ['a URL in data.url', '{"code":200,"data":{"url":"https://f/a.jpg"}}', { success: true, url: 'https://f/a.jpg' }],
    ['data as the URL', '{"code":200,"data":"https://f/b.jpg"}', { success: true, url: 'https://f/b.jpg' }],
    ['code 200 without data', '{"code":200}', { success: false, message: `${K}.uploadFailedGeneric` }],
    ['code 200 naming no file', '{"code":200,"data":{}}', { success: false, message: `${K}.uploadFailedGeneric` }],
    ['another code with a message', '{"code":413,"message":"文件过大"}', { success: false, message: '文件过大' }],
    ['no JSON', '<html>', { success: false, message: `${K}.parseResponseFailed` }],
  ])('with %s', (_name, body, outcome) => {
    expect(uploadOutcome(body, t)).toEqual(outcome)
  })
})

describe('what the views show', () => {
  // 0 is a real status and must not be taken for a missing one. The text '0' would find the same
  // table entry as the number, so only the type check makes it unknown.
  it.each<[unknown, string, string]>([
    [0, 'notStarted', '#FFA500'],
    [1, 'inProgress', '#3498DB'],
    [2, 'completed', '#2ECC71'],
    [3, 'notApplicable', '#E74C3C'],
    [7, 'unknownStatus', '#E74C3C'],
    ['0', 'unknownStatus', '#E74C3C'],
  ])('a row of status %j', (status, key, color) => {
    expect(actionRowStatus(status as number)).toEqual({ labelKey: `${K}.${key}`, color })
  })

  // 0 is the highest priority, not an absent one. Values outside 0 to 2 keep the low colour but
  // are labelled none.
  it.each<[unknown, string, string]>([
    [0, 'high', 'priority-high'],
    [1, 'medium', 'priority-medium'],
    [2, 'low', 'priority-low'],
    [3, 'none', 'priority-low'],
    ['中', 'none', 'priority-low'],
  ])('a row of priority %j', (priority, key, className) => {
    expect(actionRowPriority(priority as number)).toEqual({ labelKey: `${K}.${key}`, className })
  })

  // The long form stops at the minutes, so 08:05:09 reads 08:05. Text that is no date gives an
  // empty string, and orDash counts blanks as empty.
  it('writes dates in the short and long forms and dashes for empty fields', () => {
    expect(shortDate('2025-03-01 08:05:09')).toBe('2025/03/01')
    expect(longDate('2025-03-01 08:05:09')).toBe('2025/03/01 08:05')
    expect(shortDate('')).toBe('')
    expect(longDate('不是日期')).toBe('')
    expect(orDash('  ')).toBe('-')
    expect(orDash(undefined)).toBe('-')
    expect(orDash('标题')).toBe('标题')
  })
})
