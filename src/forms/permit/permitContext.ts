// What the permit renderers inside one form share: the page's map and the way back to it.
import { inject, type Component, type InjectionKey } from 'vue'

export interface PermitContext {
  formData: () => Record<string, unknown>
  write: (key: string, value: unknown) => void
  /** The element and form renderers, handed down so the tables can draw cells and dialogs without importing them back. */
  element: Component
  form: Component
}

export const PERMIT_CONTEXT: InjectionKey<PermitContext> = Symbol('permit-form')

export function usePermitContext(): PermitContext {
  const context = inject(PERMIT_CONTEXT)
  if (!context) throw new Error('a permit element is drawn outside a permit form')
  return context
}

export type PermitMode = 'create' | 'edit' | 'view'
