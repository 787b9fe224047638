// The checklist of a task arrives as an object or as JSON text, sometimes with its quotes escaped
// once too often; what cannot be read gives an empty form rather than a broken page.
import type { FormSchema } from '@/forms/kit/formTypes'
import { logger } from '@/utils/log'

const isObject = (value: unknown): value is FormSchema => !!value && typeof value === 'object' && !Array.isArray(value)

function parsedObject(text: string): FormSchema {
  const value: unknown = JSON.parse(text)
  return isObject(value) ? value : {}
}

export function parseFormSchema(value: unknown): FormSchema {
  if (isObject(value)) return value
  if (typeof value !== 'string') return {}
  try {
    return parsedObject(value)
  } catch {
    try {
      return parsedObject(value.replace(/\\"/g, '"').replace(/\\\\/g, '\\'))
    } catch (error) {
      logger.error('the checklist of the task could not be read', error)
      return {}
    }
  }
}
