import { describe, expect, it, vi } from 'vitest'
import { createChannelPair } from '@/platform/pageStack/events'
import { openPage } from '@/hooks/openPage'
import { raiseRefreshFlag, takeRefreshFlag, useRefreshFlag } from '@/hooks/useRefreshFlag'
import {
  ACTION_DETAIL_DATA,
  CREATE_ACTION_DATA,
  CURRENT_PLAN_PAGE,
  ISSUE_DETAIL_BACK,
  RECENT_ACTION_ITEM,
  RECENT_ISSUE_ITEM,
  SELECT_COUNTRY,
  answerOpener,
  pageMessage,
} from './pageMessages'
import {
  ACTION_DETAIL_REFRESH,
  INSPECTION_UPDATED,
  ISSUE_LINKED_REFRESH,
  ISSUE_LIST_REFRESH,
  PLAN_LIST_REFRESH,
  SCHEDULE_UPDATED,
  UPDATED_PROCESS_ID,
  UPDATED_SCHEDULE_ID,
} from './refreshFlags'

vi.mock('@/platform/pageStack/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(createChannelPair().opener)) }))

describe('page messages', () => {
  it('an answer goes out on the channel under its name, and nowhere when the page has no opener', () => {
    const pair = createChannelPair()
    const heard = vi.fn()
    pair.opener.on(SELECT_COUNTRY, heard)
    answerOpener(pair.page, SELECT_COUNTRY, { code: 'DE', name: 'Germany' })
    expect(heard).toHaveBeenCalledWith({ code: 'DE', name: 'Germany' })
    expect(() => answerOpener(undefined, SELECT_COUNTRY, { code: 'DE' })).not.toThrow()
  })

  it('a name with the wrong payload, or a name no page reads, does not compile', () => {
    const misdirected = () => {
      // @ts-expect-error the action creation page reads `pageId`
      pageMessage(CREATE_ACTION_DATA, { pageid: 1 })
      // @ts-expect-error the detail page needs the row it was opened from
      void openPage('/pages/sys/Inspection/ActionDetail', { message: { name: ACTION_DETAIL_DATA, payload: { instanceId: 'A1' } } })
      // @ts-expect-error a message name no page reads
      void openPage('/pages/sys/Inspection/ActionDetail', { message: { name: 'actionDetialData', payload: {} } })
      // @ts-expect-error an answer name no page sends
      void openPage('/pages/sys/Question/detail', { events: { questionDetialBack: () => undefined } })
      // @ts-expect-error the issue detail answers with the issue's id
      answerOpener(undefined, ISSUE_DETAIL_BACK, { id: 'I1' })
      // @ts-expect-error a storage copy no page reads
      void openPage('/pages/sys/Question/detail', { storageCopy: { key: 'recentIssueItem', value: {} } })
      // @ts-expect-error the plan page's copy is a JSON text
      void openPage('/pages/sys/Inspection/SchedulePlanAdd', { storageCopy: { key: CURRENT_PLAN_PAGE, value: { pageType: 'schedulePlan' } } })
    }
    expect(misdirected).toBeTypeOf('function')
  })
})

describe('refresh flags', () => {
  it('a flag no page reads, or a companion of another flag, does not compile', () => {
    const misdirected = () => {
      // @ts-expect-error a flag no page reads
      raiseRefreshFlag('needRefreshQuestions')
      // @ts-expect-error a scheduled task is named by its schedule id
      raiseRefreshFlag(SCHEDULE_UPDATED, { key: UPDATED_PROCESS_ID, value: 1 })
      // @ts-expect-error the issue list flag names no record
      takeRefreshFlag(ISSUE_LIST_REFRESH, { companion: UPDATED_SCHEDULE_ID })
      // @ts-expect-error a flag no page raises
      useRefreshFlag('needRefreshActionDetial', () => undefined)
    }
    expect(misdirected).toBeTypeOf('function')
  })
})

// Devices keep what earlier versions stored under these keys.
describe('stored keys', () => {
  it.each([
    [RECENT_ACTION_ITEM, 'recentActionItem'],
    [RECENT_ISSUE_ITEM, 'recentQuestionItem'],
    [CURRENT_PLAN_PAGE, 'currentSchedulePlanPage'],
    [ACTION_DETAIL_REFRESH, 'needRefreshActionDetail'],
    [ISSUE_LIST_REFRESH, 'needRefreshQuestion'],
    [ISSUE_LINKED_REFRESH, 'needRefreshActionInspection'],
    [PLAN_LIST_REFRESH, 'needRefreshSchedulePlan'],
    [INSPECTION_UPDATED, 'inspectionDetailUpdated'],
    [UPDATED_PROCESS_ID, 'updatedProcessId'],
    [SCHEDULE_UPDATED, 'scheduleDetailUpdated'],
    [UPDATED_SCHEDULE_ID, 'updatedScheduleId'],
  ])('%s is stored as it always was', (key, stored) => {
    expect(key).toBe(stored)
  })
})
