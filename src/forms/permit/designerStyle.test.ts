/*
 * Shows which parts of a designer's style survive: listed settings with plain values, under
 * camel-case names.
 */
import { describe, expect, it } from 'vitest'
import { safeDesignerStyle } from './designerStyle'

describe('safeDesignerStyle', () => {
  it('keeps colours, text settings and plain lengths', () => {
    // Numbers come out as text: the weight 600 stays bare, while the margin 0 gains its unit and
    // becomes 0px.
    expect(safeDesignerStyle({ color: '#999999', 'font-size': '12px', fontWeight: 600, textAlign: 'center', whiteSpace: 'pre-wrap', width: '50%', padding: '4px 8px', margin: 0 }))
      .toEqual({ color: '#999999', fontSize: '12px', fontWeight: '600', textAlign: 'center', whiteSpace: 'pre-wrap', width: '50%', padding: '4px 8px', margin: '0px' })
  })

  // A refused value is dropped whole: "red; position: fixed" doesn't leave the red behind.
  it.each([
    [{ position: 'fixed', zIndex: 9999, top: 0 }],
    [{ background: 'url(https://evil.example/x.png)' }],
    [{ backgroundColor: 'url(https://evil.example/x.png)' }],
    [{ color: 'var(--x)' }],
    [{ width: 'expression(alert(1))' }],
    [{ width: 'calc(100% - 1px)' }],
    [{ color: 'red; position: fixed' }],
  ])('drops %j', (style) => {
    expect(safeDesignerStyle(style)).toEqual({})
  })

  // Input that is no plain object gives an empty style and doesn't throw.
  it.each([[undefined], ['color: red'], [[1]]])('reads %j as no style', (style) => {
    expect(safeDesignerStyle(style)).toEqual({})
  })
})
