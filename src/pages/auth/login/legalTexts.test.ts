/*
 * Checks the order of the two legal texts as block lists, then mounts the popup component to check
 * how it draws a text, what makes it emit its closing event and when its content exists. The text
 * tests pass in a translator that gives back a shortened key, so an expected array reads as the
 * sequence of keys that were looked up. The popup tests hand over small blocks of their own and do
 * not depend on the real texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalPopup from './LegalPopup.vue'
import { DEVICE_INFO_BLOCK, privacyBlocks, userAgreementBlocks } from './legalTexts'

/**
 * Cuts the common prefix, so pages.auth.login.popup.privacy.content.intro comes back as
 * privacy.content.intro.
 */
const t = (key: string) => key.replace('pages.auth.login.popup.', '')

describe('legal texts', () => {
  it('privacy: numbered items, the fixed device block after information collection, notes last', () => {
    const texts = privacyBlocks(t).map((b) => b.text)
    const at = (text: string) => texts.indexOf(text)
    expect(texts[0]).toBe('privacy.content.intro')
    // The slice runs up to the next section's title, so an extra, missing or reordered block in
    // this section fails the comparison.
    expect(texts.slice(at('privacy.content.accountUsage.title'), at('privacy.content.privacy.title'))).toEqual([
      'privacy.content.accountUsage.title',
      'privacy.content.accountUsage.description',
      '1. privacy.content.accountUsage.items.1',
      '2. privacy.content.accountUsage.items.2',
      '3. privacy.content.accountUsage.items.3',
      '4. privacy.content.accountUsage.items.4',
    ])
    // The device block's texts are literals that never pass through t, so the block is found by
    // its own first and last text.
    expect(at(DEVICE_INFO_BLOCK[0].text)).toBe(at('4. privacy.content.dataCollection.items.4') + 1)
    expect(at('privacy.content.dataUsage.title')).toBe(at(DEVICE_INFO_BLOCK.at(-1)!.text) + 1)
    expect(texts).toContain('5. privacy.content.dataUsage.items.5')
    expect(texts.slice(-2)).toEqual(['privacy.content.updates.title', 'privacy.content.updates.description'])
  })

  it('user agreement: each section title then its items as they stand', () => {
    const blocks = userAgreementBlocks(t)
    const texts = blocks.map((b) => b.text)
    expect(texts.slice(0, 5)).toEqual([
      'userAgreement.content.intro',
      'userAgreement.content.section1.title',
      'userAgreement.content.section1.items.1',
      'userAgreement.content.section1.items.2',
      'userAgreement.content.section1.items.3',
    ])
    expect(texts.filter((x) => x.startsWith('userAgreement.content.section3.items'))).toEqual(
      ['1', '2', 'a', 'b', 'c', 'd'].map((k) => `userAgreement.content.section3.items.${k}`),
    )
    // One heading for each of the eight sections; the intro is a paragraph and does not count.
    expect(blocks.filter((b) => b.kind === 'heading')).toHaveLength(8)
    expect(texts.at(-1)).toBe('userAgreement.content.section8.items.3')
  })

  it('the popup draws markup in a text as plain text and closes only by its button', async () => {
    const wrapper = mount(LegalPopup, {
      props: { show: true, title: 'T', blocks: () => [{ kind: 'paragraph', text: '<img src=x onerror="alert(1)">\nnext line' }] },
      global: { stubs: { teleport: true } },
    })
    const body = wrapper.get('[data-testid="legal-body"]')
    expect(body.find('img').exists()).toBe(false)
    expect(body.text()).toContain('<img src=x onerror="alert(1)">')
    // textContent is compared as well because text() trims, while this shows the exact string with
    // its line break kept.
    expect(body.get('p').element.textContent).toBe('<img src=x onerror="alert(1)">\nnext line')

    // An overlay tap must emit nothing; emitted() gives undefined for an event that never fired.
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.get('.legal-popup__close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('builds the popup on its first opening and keeps it after closing', async () => {
    const wrapper = mount(LegalPopup, {
      props: { show: false, title: 'T', blocks: () => [{ kind: 'paragraph', text: 'Body' }] },
      global: { stubs: { teleport: true } },
    })
    expect(wrapper.find('.legal-popup').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.get('[data-testid="legal-body"]').text()).toBe('Body')
    await wrapper.setProps({ show: false })
    // exists() asks for presence in the tree, not visibility, so a hidden popup still counts.
    expect(wrapper.find('.legal-popup').exists()).toBe(true)
  })
})
