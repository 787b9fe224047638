/*
 * Checks the order of the asset list by last inspection and the text shown for rows without an
 * organisation, using small rows built by one helper.
 */
import { describe, expect, it } from 'vitest'
import type { Asset } from '@/api/model/res'
import { compareLastCheck, withOrganisationText } from './assetRows'

const row = (res_id: string, last_check_tm = '', tenant_name = 'Plant'): Asset => ({ res_id, last_check_tm, tenant_name })

describe('asset rows', () => {
  it('puts the latest check first and never-checked rows after, in their own order, across pages', () => {
    const rows = [row('a'), row('b', '2026-01-02 08:00:00'), row('c'), row('d', '2026-03-01 08:00:00'), row('e', '2026-01-02 09:00:00')]
    // 'e' precedes 'b' because the time of day counts on the same date. 'a' and 'c' have no time
    // and compare as 0, so the stable sort keeps them as they came.
    expect([...rows].sort(compareLastCheck).map((r) => r.res_id)).toEqual(['d', 'e', 'b', 'a', 'c'])
  })

  it('names the organisation of rows that have none', () => {
    const shown = withOrganisationText([row('a', '', ''), row('b')], 'Unspecified Organization')
    expect(shown.map((r) => r.tenant_name)).toEqual(['Unspecified Organization', 'Plant'])
  })
})
