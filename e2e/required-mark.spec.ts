// The required mark of a label, as a person reads it: each form puts "*" on the side its own
// fields have it, the checklist before the title and every other form after it.
import type { Locator } from '@playwright/test'
import { expect, fullUser, test } from './support/fixtures'
import { noPageErrors } from './support/pageErrors'

/** The text drawn for `label` in reading order, the marks that styles add before or after an element included. */
function drawnText(label: Locator): Promise<string> {
  return label.evaluate((root) => {
    const mark = (el: Element, side: '::before' | '::after') => {
      const content = getComputedStyle(el, side).content
      return content && content !== 'none' && content !== 'normal' ? content.replace(/^"|"$/g, '') : ''
    }
    const walk = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
      if (!(node instanceof Element)) return ''
      return mark(node, '::before') + [...node.childNodes].map(walk).join('') + mark(node, '::after')
    }
    return walk(root).replace(/\s+/g, '')
  })
}

interface MarkCase {
  name: string
  route: string
  query?: Record<string, string>
  /** The label of one required field. */
  label: (form: Locator) => Locator
  /** How the label reads, at its start: a cell reads on to its value. */
  reads: string
}

const cases: MarkCase[] = [
  { name: 'personal details, the user name', route: 'pages/sys/profileNew/personalDetails', label: (f) => f.getByTestId('cell-name'), reads: '用户名*' },
  { name: 'the report e-mail, the recipient', route: 'pages/sys/Inspection/ShareReportEmail', query: { process_id: 'ip-0001', tpl_id: '1001' }, label: (f) => f.locator('.van-field__label').first(), reads: '收件人*' },
  { name: 'the asset form, the number', route: 'pages/sys/assets/AssetAdd', label: (f) => f.getByTestId('field-number').locator('.simple-display__label'), reads: '设备ID*' },
  { name: 'the issue report, the title', route: 'pages/sys/Question/QuestionAdd', label: (f) => f.getByTestId('issue-title').locator('.simple-display__label'), reads: '问题标题*' },
  { name: 'the plan form, the frequency', route: 'pages/sys/Inspection/SchedulePlanAdd', label: (f) => f.locator('.picker-field__label').filter({ hasText: '频次' }), reads: '频次*' },
  { name: 'a permit, the applying unit', route: 'pages/sys/jobticket/create-ticket', query: { templateId: 'jtt-hot-work', templateName: '动火作业' }, label: (f) => f.locator('.df-label').filter({ hasText: '申请单位' }), reads: '申请单位*' },
  { name: 'a checklist, a required field', route: 'pages/sys/Inspection/InspectionIndexAdd', query: { id: 'ip-0006', type: 'I' }, label: (f) => f.locator('.df-label').filter({ has: f.page().locator('.df-label__mark') }).first(), reads: '*检查区域' },
]

noPageErrors()

test.describe('the required mark', () => {
  for (const item of cases) {
    test(`${item.name}: ${item.reads}`, async ({ signIn, openPage }) => {
      await signIn(fullUser)
      const form = await openPage(item.route, item.query)
      await expect(item.label(form)).toBeVisible()
      expect((await drawnText(item.label(form))).slice(0, item.reads.length)).toBe(item.reads)
    })
  }
})
