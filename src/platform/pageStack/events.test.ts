/*
 * Pins down how the event hub delivers messages and how a channel pair joins two sides. The hub
 * cases cover listener removal, a throwing listener, and the choice between dropping and holding
 * messages nobody hears. The pair cases rely on that holding, since one side may speak before the
 * other has subscribed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChannelPair, createEventHub } from './events'

describe('createEventHub', () => {
  it('delivers to every listener with all arguments; once runs once; off removes one or all', () => {
    const hub = createEventHub()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    hub.on('saved', a)
    hub.on('saved', b)
    hub.once('saved', c)
    hub.emit('saved', 1, { id: 2 })
    hub.emit('saved', 3)
    expect(a.mock.calls).toEqual([[1, { id: 2 }], [3]])
    expect(c.mock.calls).toEqual([[1, { id: 2 }]])

    hub.off('saved', a)
    hub.emit('saved', 4)
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenLastCalledWith(4)

    // Without a listener argument the whole event is cleared, so `b` stays at three calls: the
    // first two messages and the 4.
    hub.off('saved')
    hub.emit('saved', 5)
    expect(b).toHaveBeenCalledTimes(3)
  })

  it('keeps calling the other listeners when one throws', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const hub = createEventHub()
    const after = vi.fn()
    // Registered ahead of `after`, so that its error comes while another listener is still waiting
    // for the message.
    hub.on('tick', () => {
      throw new Error('boom')
    })
    hub.on('tick', after)
    expect(() => hub.emit('tick', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(logged).toHaveBeenCalled()
  })

  it('drops unheard messages unless asked to hold them', () => {
    const hub = createEventHub()
    hub.emit('early', 1)
    const fn = vi.fn()
    hub.on('early', fn)
    expect(fn).not.toHaveBeenCalled()
  })

  it('holds unheard messages and hands them in order to the first listener only', () => {
    const hub = createEventHub({ holdUnheard: true })
    hub.emit('data', 1)
    hub.emit('data', 2, 'b')
    // Held under its own name: it must not turn up among the messages given to a 'data' listener.
    hub.emit('other', 9)
    const first = vi.fn()
    const second = vi.fn()
    hub.on('data', first)
    hub.on('data', second)
    expect(first.mock.calls).toEqual([[1], [2, 'b']])
    expect(second).not.toHaveBeenCalled()

    // With the backlog handed over, a new message reaches both listeners as usual.
    hub.emit('data', 3)
    expect(first).toHaveBeenLastCalledWith(3)
    expect(second).toHaveBeenLastCalledWith(3)
  })

  it('gives a once-listener one held message and keeps the rest for the next listener', () => {
    const hub = createEventHub({ holdUnheard: true })
    hub.emit('data', 1)
    hub.emit('data', 2)
    const once = vi.fn()
    // Takes message 1 and is then used up; message 2 has to stay held instead of being lost with
    // it.
    hub.once('data', once)
    const next = vi.fn()
    hub.on('data', next)
    expect(once.mock.calls).toEqual([[1]])
    expect(next.mock.calls).toEqual([[2]])
  })
})

describe('createChannelPair', () => {
  it('carries messages across, not back to the sender, and holds them until the other side listens', () => {
    const { opener, page } = createChannelPair()
    const openerHeard = vi.fn()
    opener.on('reply', openerHeard)
    opener.emit('hello', { id: 7 })
    // Subscribes the sender to its own event after sending, so an echo would show even if it had
    // been held. The final check, which finds only 'ok', rules that out.
    opener.on('hello', openerHeard)

    const pageHeard = vi.fn()
    page.on('hello', pageHeard)
    expect(pageHeard).toHaveBeenCalledWith({ id: 7 })

    page.emit('reply', 'ok')
    expect(openerHeard.mock.calls).toEqual([['ok']])
  })
})
