/*
 * Pins down how a stored value finds its choice, and which text or position is used when it finds
 * none.
 */
import { describe, expect, it } from 'vitest'
import { choiceLabelKey, choicesOf, pickerIndex, selectedText } from './choices'

/**
 * Mixes an empty value, a text and a number, so that the stored text "2" can match the number 2
 * only by the comparison as text.
 */
const people = [{ text: '加载中...', value: '' }, { text: '张伟', value: 'u1' }, { text: '李娜', value: 2 }]

describe('permit choices', () => {
  it('take extends before options, an empty list included', () => {
    expect(choicesOf({ extends: [], options: ['a'] })).toEqual([])
    expect(choicesOf({ options: ['a'] })).toEqual(['a'])
    expect(choicesOf({})).toEqual([])
  })

  it.each([
    [[{ label: 'a', text: 'b' }], 'text'],
    [[{ label: 'a' }], 'label'],
    [[{ name: 'a' }], 'name'],
    [['a'], 'text'],
    [[], 'text'],
  ])('label %j by %s', (choices, key) => {
    expect(choiceLabelKey(choices)).toBe(key)
  })

  it.each([
    ['u1', 1],
    ['2', 2],
    [{ id: 'u1' }, 1],
    ['nobody', 0],
    ['', 0],
  ])('open on %j at %i', (value, index) => {
    expect(pickerIndex(people, value)).toBe(index)
  })

  // The rule's own placeholder serves blank values only. A value that matches nothing, like
  // "nobody", takes the one under props or else the fixed text.
  it.each([
    [{ extends: people }, 'u1', '张伟'],
    [{ extends: people }, { value: 2 }, '李娜'],
    [{ extends: people, placeholder: 'own', props: { placeholder: 'designer' } }, 'nobody', 'designer'],
    [{ extends: people, placeholder: 'own' }, 'nobody', '请选择'],
    [{ extends: people, placeholder: 'own' }, '', 'own'],
    [{ extends: people }, ['u1', 2], '张伟、李娜'],
    [{ extends: people }, [], '请选择'],
  ])('show %j holding %j as %s', (rule, value, text) => {
    expect(selectedText(rule, value)).toBe(text)
  })
})
