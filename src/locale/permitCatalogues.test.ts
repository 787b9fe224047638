/*
 * Holds the Chinese and English permit and signature catalogues to the same keys, and checks texts
 * that must agree with a key or with another text.
 */
import { describe, expect, it } from 'vitest'
import enPermits from './en-US/pages/sys/jobticket.json'
import zhPermits from './zh-CN/pages/sys/jobticket.json'
import enSignature from './en-US/components/signature-popup.json'
import zhSignature from './zh-CN/components/signature-popup.json'

function leafKeys(tree: object, prefix = ''): string[] {
  // Nested groups add to the prefix: `{ a: { b: 'x' } }` gives "a.b".
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : leafKeys(v, `${prefix}${k}.`)))
}

describe('work-permit catalogues', () => {
  it('hold the same keys in the same order in both locales', () => {
    // The count catches a key dropped from both files, which the comparison below would let
    // through.
    expect(leafKeys(zhPermits)).toHaveLength(182)
    expect(leafKeys(enPermits)).toEqual(leafKeys(zhPermits))
    expect(leafKeys(enSignature)).toEqual(leafKeys(zhSignature))
  })

  it('key the work types by the server\'s names, each its own Chinese text', () => {
    for (const [name, text] of Object.entries(zhPermits.workTypes)) expect(text).toBe(name)
    expect(enPermits.workTypes['受限空间作业']).toBe('Confined Space Entry')
  })

  it('name the draw tab in the no-signature hint', () => {
    // Built from the tab's own text, so renaming the tab alone fails here.
    expect(zhSignature.noSignatureHint).toBe(`请切换到"${zhSignature.drawTab}"创建`)
    expect(enSignature.noSignatureHint).toBe(`Please switch to "${enSignature.drawTab}" to create`)
  })
})
