/*
 * Checks how an action record's raw codes, links and fields turn into what the pages show and what
 * the pickers hold. The first group feeds known and unknown codes to the label functions, so that
 * each fallback is covered. The second builds a complete record, overrides single fields and
 * compares the picker values made from it.
 */
import { describe, expect, it } from 'vitest'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { attachmentName, isImageUrl, priorityLabelKey, recordTypeText, statusBadgeText, statusLabelKey, tenantNameOf } from './labels'
import { actionTypeOfAction, deadlineOfAction, deviceOfAction, executorOfAction, organizationOfAction } from './recordValues'

describe('labels of the codes', () => {
  // One code goes through three separate tables. Code 3 is a status but lies past the three
  // priorities, so it reads as none; 5, -1 and undefined index nothing and take each fallback.
  it.each<[unknown, string, string, string]>([
    [0, 'toStart', '待开始', 'high'],
    [1, 'inProgress', '进行中', 'medium'],
    [2, 'completed', '已完成', 'low'],
    [3, 'notApplicable', '已取消', 'none'],
    [5, 'unknownStatus', '待开始', 'none'],
    [-1, 'unknownStatus', '待开始', 'none'],
    [undefined, 'unknownStatus', '待开始', 'none'],
  ])('code %j: status %s, badge %s, priority %s', (code, status, badge, priority) => {
    expect(statusLabelKey(code as number)).toBe(`pages.sys.inspection.${status}`)
    expect(statusBadgeText(code as number)).toBe(badge)
    expect(priorityLabelKey(code as number)).toBe(`pages.sys.inspection.${priority}`)
  })

  it.each([
    [0, '创建'],
    [1, '填写'],
    [2, '设备名称'],
    [3, '评论'],
    [9, '操作'],
  ])('history entry type %j reads %s', (type, text) => {
    expect(recordTypeText(type)).toBe(text)
  })

  // The image check lowercases the link, so .JPG matches. The name is cut at ? or # first, giving
  // b.webp; a path ending in a slash leaves an empty last segment, hence the fallback name.
  it.each<[string | undefined, boolean, string]>([
    ['https://files.example/a/Photo.JPG', true, 'Photo.JPG'],
    ['https://files.example/a/b.webp?x=1', true, 'b.webp'],
    ['https://files.example/docs/report.pdf', false, 'report.pdf'],
    ['https://files.example/docs/', false, '附件'],
    ['', false, '附件'],
    [undefined, false, '附件'],
  ])('attachment %j: image %s, name %s', (url, image, name) => {
    expect(isImageUrl(url)).toBe(image)
    expect(attachmentName(url)).toBe(name)
  })
})

describe('a record as picker values', () => {
  const record = (over: Partial<CorrectiveAction> = {}): CorrectiveAction => ({
    instance_id: 'i-1',
    title: 't',
    status: 0,
    priority: 1,
    res_id: 'res-1',
    res_name: '灭火器',
    tenant_id: 't-1',
    tenant_name: ['华东生产基地', '其他'],
    assigned: 'u-1',
    assigned_name: '李娜',
    expire_tm: '2025-06-05 09:05:00',
    action_type: 'repair',
    ...over,
  })

  it('gives device, organisation (first of a list), executor and deadline', () => {
    expect(deviceOfAction(record())).toEqual({ res_id: 'res-1', name: '灭火器', res_no: '' })
    expect(organizationOfAction(record())).toEqual({ tenant_id: 't-1', name: '华东生产基地' })
    expect(tenantNameOf('华南')).toBe('华南')
    expect(executorOfAction(record())).toEqual({ user_id: 'u-1', name: '李娜' })
    expect(deadlineOfAction(record())).toEqual({ date: '2025-06-05', hour: 9, minute: 5 })
  })

  // The undefined case works because spreading an explicit undefined still overwrites the record's
  // default deadline.
  it.each(['', '明天', undefined])('has no deadline for %j', (expire_tm) => {
    expect(deadlineOfAction(record({ expire_tm }))).toBeNull()
  })

  it('names the action type from the type list, keeping the code of a type that is gone', () => {
    const types = [{ action_type: 'repair', name: '设备维修' }]
    expect(actionTypeOfAction(record(), types)).toEqual({ action_type: 'repair', name: '设备维修' })
    // A code missing from the list stays with an empty name, so the record's type is not lost;
    // only an empty code gives null.
    expect(actionTypeOfAction(record({ action_type: 'old' }), types)).toEqual({ action_type: 'old', name: '' })
    expect(actionTypeOfAction(record({ action_type: '' }), types)).toBeNull()
  })
})
