import { describe, expect, it, vi } from 'vitest'
import { emitAppEvent, offAppEvent, onAppEvent } from './appEvents'

describe('app events', () => {
  it('hand the payload to the listener of the same name until it goes', () => {
    const heard = vi.fn()
    onAppEvent('approvalCompleted', heard)
    emitAppEvent('approvalCompleted', { ticketId: 't-1', decision: 'AGREE' })
    emitAppEvent('userInfoUpdated', { name: '张伟', avatar: '' })
    offAppEvent('approvalCompleted', heard)
    emitAppEvent('approvalCompleted', { ticketId: 't-2', decision: 'DISAGREE' })
    expect(heard.mock.calls).toEqual([[{ ticketId: 't-1', decision: 'AGREE' }]])
  })

  it('refuse a name or a payload outside the table', () => {
    // Checked by the type check; at run time these only go nowhere.
    // @ts-expect-error no such event
    emitAppEvent('approvalComplete', { ticketId: 't-1', decision: 'AGREE' })
    // @ts-expect-error the payload lacks the decision
    emitAppEvent('approvalCompleted', { ticketId: 't-1' })
    // @ts-expect-error an event without a payload takes none
    emitAppEvent('hideCustomTabbar', { open: true })
    // @ts-expect-error the locale is a code, not a record
    onAppEvent('localeChanged', (value: { code: string }) => value)
  })
})
