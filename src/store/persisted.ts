// Persistence options for a store whose stored state is read back through a
// shape: a value of the wrong shape gives way, field by field, to the value the
// store was created with, so a damaged or outdated record never breaks a launch.
import type { PiniaPluginContext, StateTree } from 'pinia'
import type { PersistenceOptions } from 'pinia-plugin-persistedstate'
import type { Shape } from './shape'

function parsed(stored: string): unknown {
  try {
    return JSON.parse(stored)
  } catch {
    return undefined
  }
}

export function persisted<S extends StateTree>(shape: Shape<S>, options: Omit<PersistenceOptions<S>, 'serializer'> = {}): PersistenceOptions<S> {
  // The store's state just before it is read back: as created, on a launch.
  let current: S | undefined
  return {
    ...options,
    beforeHydrate(context: PiniaPluginContext) {
      current = JSON.parse(JSON.stringify(context.store.$state)) as S
      options.beforeHydrate?.(context)
    },
    serializer: {
      serialize: (state) => JSON.stringify(state),
      // The plugin reads back right after `beforeHydrate`, in the same turn.
      deserialize: (stored) => shape(parsed(stored), current) ?? current ?? {},
    },
  }
}
