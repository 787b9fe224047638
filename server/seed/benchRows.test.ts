// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testSupport'
import { addBenchRows } from './benchRows'

const demo = useDemoServer()

describe('the list benchmark rows', () => {
  // The bench compares the rows a page adds at page 1 and page 50: both must add a full page.
  it('gives the issue list as many unsolved rows on its first page as on its fiftieth', async () => {
    addBenchRows(1000)
    const unsolved = async (page_num: number) => {
      const reply = await demo.callers.east('/api/issue/list', { filter: '', page_num, page_size: 20 })
      return reply.data.data.filter((row: { status: number }) => row.status === 0).length
    }
    expect([await unsolved(1), await unsolved(25), await unsolved(50)]).toEqual([20, 20, 20])
  })
})
