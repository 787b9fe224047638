import { describe, expect, it } from 'vitest'
import { baseUrlProblem } from './connectionFields'

describe('base URL check', () => {
  it.each([
    ['', 'common.input'],
    ['api.example.com', 'common.formatError'],
    ['ftp://files.example.com', 'common.formatError'],
    ['HTTPS://api.example.com', 'common.formatError'],
    [' https://api.example.com', 'common.formatError'],
    ['https://intranet:8443', 'common.formatError'],
    // Plain http would carry the token in clear off the device.
    ['http://api.example.com', 'common.formatError'],
    ['http://192.168.1.20:8080', 'common.formatError'],
    // What the parser would mend or hide is refused as typed.
    ['https://api.example.com /v2', 'common.formatError'],
    ['https://api.example.com ', 'common.formatError'],
    ['https://ops@api.example.com', 'common.formatError'],
    ['https://api.example.com', null],
    ['https://10.0.0.5:8443/base/', null],
    ['http://127.0.0.1:9000/api', null],
    ['https://api.example.com/x?y=1', null],
  ])('%j → %s', (value, problem) => {
    expect(baseUrlProblem(value)).toBe(problem)
  })
})
