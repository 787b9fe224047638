import type { EventHub, Listener } from '../types'

interface Registration {
  fn: Listener
  once: boolean
}

export interface EventHubOptions {
  /** Keep messages that nobody listens to and hand them, in order, to the first listener of their name. */
  holdUnheard?: boolean
}

export function createEventHub(options: EventHubOptions = {}): EventHub {
  const listeners = new Map<string, Registration[]>()
  const held = new Map<string, unknown[][]>()

  function call(name: string, reg: Registration, args: unknown[]): void {
    try {
      reg.fn(...args)
    } catch (error) {
      // One faulty listener must not keep the message from the others.
      console.error(`[events] listener of "${name}" failed`, error)
    }
  }

  function remove(name: string, reg: Registration): void {
    const list = listeners.get(name)
    if (!list) return
    const at = list.indexOf(reg)
    if (at >= 0) list.splice(at, 1)
    if (list.length === 0) listeners.delete(name)
  }

  function add(name: string, fn: Listener, once: boolean): void {
    const reg: Registration = { fn, once }
    const list = listeners.get(name)
    if (list) {
      list.push(reg)
      return
    }
    listeners.set(name, [reg])
    const waiting = held.get(name)
    if (!waiting) return
    // A once-listener takes one held message; the rest wait for the next listener.
    while (waiting.length > 0 && listeners.get(name)?.includes(reg)) {
      const args = waiting.shift() as unknown[]
      if (reg.once) remove(name, reg)
      call(name, reg, args)
    }
    if (waiting.length === 0) held.delete(name)
  }

  return {
    on(name, fn) {
      add(name, fn, false)
    },
    once(name, fn) {
      add(name, fn, true)
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const reg = listeners.get(name)?.find((r) => r.fn === fn)
      if (reg) remove(name, reg)
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list || list.length === 0) {
        if (options.holdUnheard) {
          const waiting = held.get(name) ?? []
          waiting.push(args)
          held.set(name, waiting)
        }
        return
      }
      for (const reg of [...list]) {
        if (reg.once) remove(name, reg)
        call(name, reg, args)
      }
    },
  }
}

/** The app-wide event bus. */
export const appEvents: EventHub = createEventHub()

/** The two ends of a page channel: what one side emits, the other side hears. */
export interface ChannelPair {
  opener: EventHub
  page: EventHub
}

export function createChannelPair(): ChannelPair {
  const toOpener = createEventHub({ holdUnheard: true })
  const toPage = createEventHub({ holdUnheard: true })
  const side = (inbound: EventHub, outbound: EventHub): EventHub => ({
    on: inbound.on,
    once: inbound.once,
    off: inbound.off,
    emit: outbound.emit,
  })
  return { opener: side(toOpener, toPage), page: side(toPage, toOpener) }
}
