/*
 * Pins down what `publicReply` lets through: the code and message unchanged, and of the user only
 * a name and an organisation.
 */
import { describe, expect, it } from 'vitest'
import type { MeInfo } from '@/api/model/auth'
import { publicReply } from './publicReply'

describe('publicReply', () => {
  it('keeps the envelope and only the name and organisation of the user', () => {
    const user: MeInfo = {
      user_id: 7,
      name: '张伟',
      phone: '13800000001',
      email: 'zhang.wei@example.com',
      avatar: 'http://127.0.0.1/a.png',
      last_login: '2025-01-01',
      tenant_info: { tenant_id: 3, display_name: '华东生产基地' },
    }
    const shown = publicReply({ code: 200, msg: 'ok', data: user })
    expect(shown).toEqual({ code: 200, msg: 'ok', data: { name: '张伟', organisation: '华东生产基地' } })
    // Searching the serialised text finds a phone number, mail address or picture wherever it sits
    // and under whatever field name.
    expect(JSON.stringify(shown)).not.toMatch(/138|example\.com|"7"|a\.png/)
  })

  it('passes a reply without a user through', () => {
    // A null user stays null and does not become an empty object.
    expect(publicReply({ code: 500, msg: 'x', data: null })).toEqual({ code: 500, msg: 'x', data: null })
  })
})
