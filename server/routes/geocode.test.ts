// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '../testSupport'

/**
 * Calls the public geocoding endpoint in process and checks its raw JSON, which has no reply
 * envelope.
 */
const demo = useDemoServer()
const KEY = '0123456789abcdef0123456789abcdef'
const regeo = async (query: string) => (await demo.app.inject({ method: 'GET', url: `/v3/geocode/regeo?${query}` })).json()

// The handler reads the variable on each request, so a key left behind would make later tests with
// KEY fail.
afterEach(() => {
  delete process.env.GEOCODING_KEY
})

describe('the reverse-geocoding stand-in', () => {
  it('answers an address and a point of interest for a position, without a token', async () => {
    const body = await regeo(`key=${KEY}&location=121.473701,31.230416&output=json&extensions=all`)
    // The street number is computed: 121473.701 + 3123.0416 rounds to 124597, the remainder by 900
    // is 397, and adding 100 gives 497.
    expect(body).toMatchObject({ status: '1', regeocode: { formatted_address: expect.stringMatching(/号$/), pois: [{ name: expect.any(String) }] } })
  })

  it.each([
    ['a key not of the service form', 'key=abc&location=121.4,31.2', 'INVALID_USER_KEY'],
    ['no position', `key=${KEY}`, 'INVALID_PARAMS'],
    ['a position out of range', `key=${KEY}&location=200,31.2`, 'INVALID_PARAMS'],
  ])('fails with status "0" for %s', async (_name, query, info) => {
    expect(await regeo(query)).toEqual(expect.objectContaining({ status: '0', info }))
  })

  it('takes only the operator key once one is configured', async () => {
    process.env.GEOCODING_KEY = 'f'.repeat(32)
    // KEY still has the right form, but a configured key replaces the form check.
    expect((await regeo(`key=${KEY}&location=121.4,31.2`)).status).toBe('0')
    expect((await regeo(`key=${'f'.repeat(32)}&location=121.4,31.2`)).status).toBe('1')
  })
})
