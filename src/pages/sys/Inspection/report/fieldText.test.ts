/*
 * Fixes the text a report shows for an answer and for an expected value. The kind of field decides
 * whether there is text at all, options turn stored values into labels, and records are reduced to
 * a label, name or address. Falsy answers such as 0 and false must survive, while absent ones give
 * an empty text.
 */
import { describe, expect, it } from 'vitest'
import { formatExpectedValue, formatReportValue } from './fieldText'
import type { ReportField } from './reportTypes'

/**
 * The stored values are texts, so the rows below look up '2' rather than the number 2.
 */
const YES_NO = [
  { label: '是', value: '1' },
  { label: '否', value: '2' },
]
/**
 * `extra` is spread last, so a row can add options or an expected value and could also override
 * the defaults.
 */
const field = (type: string, value: unknown, extra: Partial<ReportField> = {}): ReportField => ({ type, title: '检查项', key: 'k', value, ...extra })

describe('formatReportValue', () => {
  // Records behave differently alone and in a list: a single one without label or name is written
  // as JSON, but in a list `{ id: 3 }` is left out. Among several choices, empty text and null are
  // dropped while 0 stays, so ['2', '', null, 0] reads "否, 0". Options may come as a plain list or
  // inside a settings record.
  it.each<[string, ReportField | undefined, string]>([
    ['no field', undefined, ''],
    ['a field without a kind', field('', '正常'), ''],
    ['a title', field('title', '基本信息'), ''],
    ['a divider', field('divider', 'solid'), ''],
    ['a signature', field('signature', { url: 'https://files.example.com/s.png' }), ''],
    ['photos', field('pictureAndVideo', [{ url: 'https://files.example.com/p.png' }]), ''],
    ['a text', field('input', 'A区生产车间'), 'A区生产车间'],
    ['an absent answer', field('input', undefined), ''],
    ['null', field('textarea', null), ''],
    ['a number 0', field('number', 0), '0'],
    ['an amount', field('money', 1280.5), '1280.5'],
    ['false', field('input', false), 'false'],
    ['a date range', field('daterange', ['2024-06-01 09:00:00', '2024-06-01 09:45:00']), '2024-06-01 09:00:00, 2024-06-01 09:45:00'],
    ['an empty list', field('inspectors', []), ''],
    ['picked records, by label then name', field('inspectors', [{ label: '王强', name: 'w' }, { name: '赵敏' }, { id: 3 }]), '王强, 赵敏'],
    ['a picked organisation', field('organization', { tenant_id: 't1', name: '华东分公司' }), '华东分公司'],
    ['a record with only a label', field('property', { label: '灭火器 A-01' }), '灭火器 A-01'],
    ['a record without name or label', field('property', { res_id: 'r1' }), '{"res_id":"r1"}'],
    ['a place', field('location', { address: '1号仓库东侧', lng: '121.47' }), '1号仓库东侧'],
    ['a place without an address', field('location', { address: '', lng: '', lat: '' }), '{"address":"","lng":"","lat":""}'],
    ['a choice', field('radio', '2', { options: YES_NO }), '否'],
    ['a choice of false', field('radio', false, { options: [{ label: '正常', value: true }, { label: '异常', value: false }] }), '异常'],
    ['a choice no option holds', field('select', '9', { options: YES_NO }), '9'],
    ['a choice of 0 no option holds', field('select', 0, { options: YES_NO }), '0'],
    ['a choice not answered', field('radio', undefined, { options: YES_NO }), ''],
    ['choices, unknown ones as they are', field('multiple', ['1', '临时封闭通道'], { options: YES_NO }), '是, 临时封闭通道'],
    ['choices with empty entries', field('checkbox', ['2', '', null, 0], { options: YES_NO }), '否, 0'],
    ['choices listed in the settings', field('checkbox', ['1'], { options: { required: true, options: YES_NO } }), '是'],
    ['an option with an empty label', field('radio', '3', { options: [{ label: '', value: '3' }] }), '3'],
    ['a choice kind without options', field('radio', ['1', '2']), '1, 2'],
  ])('%s', (_name, input, text) => {
    expect(formatReportValue(input)).toBe(text)
  })
})

describe('formatExpectedValue', () => {
  // An option is used only if it has a label; with an empty one the stored value itself is shown.
  it.each<[string, Partial<ReportField>, string]>([
    ['the label of the option holding it', { options: YES_NO, expectedValue: '1' }, '是'],
    ['its text when no option holds it', { options: YES_NO, expectedValue: '7' }, '7'],
    ['its text when the option has no label', { options: [{ label: '', value: '1' }], expectedValue: '1' }, '1'],
    ['its text without options', { expectedValue: '合格' }, '合格'],
    ['false matched strictly', { options: [{ label: '正常', value: true }, { label: '异常', value: false }], expectedValue: false }, '异常'],
    ['0 as such', { expectedValue: 0 }, '0'],
    ['nothing when absent', {}, ''],
  ])('%s', (_name, extra, text) => {
    // The answer is left undefined, so the text can come only from the expected value.
    expect(formatExpectedValue(field('radio', undefined, extra))).toBe(text)
  })
})
