import { describe, expect, it, vi } from 'vitest'
import { logger, redact } from './log'

describe('logger', () => {
  it('prints a failure record by its code and message only', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = {
      errCode: 401,
      errMsg: '登录失效',
      data: { access_token: 'secret-access' },
      header: { Authorization: 'Bearer secret-access' },
      config: { password: 'hunter2' },
    }
    logger.error('refresh failed', failure)
    expect(error).toHaveBeenCalledWith('refresh failed', { errCode: 401, errMsg: '登录失效' })
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/secret|hunter2/)
  })

  it('hides tokens, passwords, headers and identity records inside any object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logger.warn({
      url: '/api/x',
      header: { Authorization: 'Bearer abc.def' },
      token: { accessToken: 'abc.def', refreshToken: 'r-1' },
      userInfo: { id: 7, phone: '13800000000' },
      form: { newPassword: 'pw-1', oldPwd: 'pw-0', username: 'ann' },
      change: { old_pass: 'pw-2', new_pass: 'pw-3', sms: '482913' },
      nested: [{ refresh_token: 'r-2' }],
    })
    const printed = JSON.stringify(warn.mock.calls)
    expect(printed).not.toMatch(/abc\.def|r-1|r-2|pw-[0-3]|482913|13800000000/)
    expect(printed).toContain('/api/x')
    expect(printed).toContain('ann')
  })

  it.each([
    ['a bearer token in a text', 'sent Bearer eyJhbGci.x-y_z', 'sent Bearer [redacted]'],
    ['an error', new Error('boom Bearer t0k'), 'Error: boom Bearer [redacted]'],
    ['a number', 3, 3],
    ['nothing', undefined, undefined],
  ])('redacts %s', (_label, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it('stops at a bounded depth instead of walking cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'a' }
    cyclic.self = cyclic
    expect(() => redact(cyclic)).not.toThrow()
  })
})
