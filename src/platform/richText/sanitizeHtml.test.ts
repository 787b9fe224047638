// @vitest-environment jsdom
// The sanitiser needs a full HTML parser, which happy-dom is not.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  // Each row pairs an input with its exact output, so it shows what remains as well as what goes:
  // an unwanted attribute leaves its tag, while a script or frame vanishes with its content.
  it.each([
    ['a handler on a picture', '<p>a<img src="x.png" onerror="alert(1)"></p>', '<p>a<img src="x.png"></p>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a script address in a picture', '<img src="javascript:alert(1)">', '<img>'],
    ['an svg', '<svg><g onload="alert(1)"></g></svg>b', 'b'],
    ['a frame', '<iframe src="https://example.com"></iframe>c', 'c'],
    ['a style', '<p style="background:url(https://example.com/t.png)">d</p>', '<p>d</p>'],
  ])('drops %s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps what the editor writes', () => {
    // Must come back character for character, so it is written as the serialiser writes it, with
    // &nbsp; and quoted attributes. The data: picture does not match ALLOWED_URI_REGEXP and passes
    // through DOMPurify's own rule for images.
    const html =
      '<h2>t</h2><p class="ql-align-center">&nbsp;&nbsp;<strong>b</strong> <a href="https://example.com" target="_blank" rel="noopener noreferrer">l</a></p>' +
      '<ol><li data-list="bullet">i</li></ol><p><img src="blob:http://127.0.0.1/1" width="80%"><img src="data:image/png;base64,AAAA"><img src="./assets/cat.svg"></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
