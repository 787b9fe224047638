// A short clip the seeded reports show: one second of a block moving over a blue ground, 64 × 48,
// recorded once from a canvas with the browser's own recorder. Kept among the uploaded files, so a
// report loads and plays it from this backend like any upload.
import type { StoredFile } from '../records'
import { TENANT_IDS, USER_IDS } from './ids'

export const DEMO_VIDEO = { id: 'demo-video-1', name: 'patrol.webm' } as const

/** The path of the demo clip on this backend; replies turn it into a full URL. */
export const demoVideoPath = () => `/oss/files/${DEMO_VIDEO.id}/${DEMO_VIDEO.name}`

// WebM (VP8) as the recorder wrote it.
const CLIP = Buffer.from(
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAQyEU2bdLlNu4tTq4QVSalmU6yBbk27i1OrhBZUrmtTrIGTTbuLU6uEH0O2' +
  'dVOsgcFNu4xTq4QcU7trU6yCBCDsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYREep2iTYCG' +
  'Q2hyb21lV0GGQ2hyb21lFlSua6mup9eBAXPFh4N99pdFj72DgQFV7oEBhoVWX1ZQOOCKsIFAuoEwU8CBAR9DtnUBAAAAAAADU+eBAKBAgaHSgQAAAPADAJ0B' +
  'KkAAMAACxwiFhYiZhIgPggHcL8B4RnQU79E36b/sj9vfF1gA/uFHf/3bF+Nf/mpi+d/QF3OgwbqFydvxD0aB/wCv3nd9rM9HEHWhqqao7oEBpaOwAgCdASpA' +
  'ADAACMcIhYWImYSILwIABo5PzMeb8VgA/u7kgKDbobqBAGQA0QIACxCcABgJ1ZgPEAhXpaHXgOn5juenAP7D3zKv4P8grnRZcybNxPEP/v/6KW1R7/9iltMA' +
  'daGZppfugQGlktEBACMRZAAYABhYL/QACIwAAPuBAKDBoaCBAMgAkQIACxBgABgM09fYjdrxw4KLicVwHbD6BmzwAHWhmaaX7oEBpZLRAQAjERQAGAAYWC/0' +
  'AAiMAAD7gWSgu6GagQEsADECAAsQSAAYABo4L/QAQ0M2eI+AINB1oZmml+6BAaWS0QEAIxD0ABgAGFgv9AAIjAAA+4HIoNWhs4EBkgDRAgALEDQAGAdwvYDW' +
  'fgrzrfsARp2BeFAA/vKpf/+0IVCFQheS//0NrQ2tDa9BIHWhmaaX7oEBpZLRAQAjENgAGAAYWC/0AAiMAAD7ggEsoMuhqYEB9QBRAgALECgAGAAaOg/0AAHD' +
  'LByuRuj+7XA//5y7x7iH/877nIxIdaGZppfugQGlktEBACMQrAAYABhYL/QACIwAAPuCAZKgwKGegQJYAHECAAsQHAAYB8+hU+pHbgYiMpFXBrB4NFwAdaGZ' +
  'ppfugQGlktEBACMQiAAYABhYL/QACIwAAPuCAfWguaGYgQK+ABECAAsQVBRgAGFgv9AAJyM5tRgAdaGYppbugQGlkbEBACMQwBRgAGFgv9AAIjAA+4ICWKDS' +
  'obCBAyAAkQIACxAUABgHcLyAgc8PNywMPBAahID++nlf//RT0IrfRbv/+dIDYrn5xQB1oZmml+6BAaWS0QEAIxB0ABgAGFgv9AAIjAAA+4ICvqC7oZmBA4UA' +
  'MQIACxANEADAAMLBf6AATVNl2IAAdaGZppfugQGlktEBACMQWAAYABhYL/QACIwAAPuCAyCgu6GZgQPqADECAAsQCSAAwADCwX+gAE1TZdiAAHWhmaaX7oEB' +
  'pZLRAQAjEEQAGAAYWC/0AAiMAAD7ggOFHFO7a427i7OBALeG94EB8YHB',
  'base64',
)

export function demoVideoFiles(): StoredFile[] {
  return [{ ...DEMO_VIDEO, mime: 'video/webm', bytes: CLIP, user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.east, created_at: new Date(0).toISOString() }]
}
