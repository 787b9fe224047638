// What the permit renderers inside one form share: the page's map and the way back to it.
import { inject, type InjectionKey } from 'vue'

export interface PermitContext {
  formData: () => Record<string, unknown>
  write: (key: string, value: unknown) => void
}

export const PERMIT_CONTEXT: InjectionKey<PermitContext> = Symbol('permit-form')

export function usePermitContext(): PermitContext {
  const context = inject(PERMIT_CONTEXT)
  if (!context) throw new Error('a permit element is drawn outside a permit form')
  return context
}

export type PermitMode = 'create' | 'edit' | 'view'
