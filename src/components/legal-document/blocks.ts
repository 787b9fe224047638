import type { LegalBlock, LegalItem } from './legalDocument'

/** How a block is drawn: its class and, for a list, its lines. Shared by the page and the packaged web document. */
export type BlockView = { className: string; text: string } | { className: string; items: { text: string; bold: boolean }[] }

const itemView = (item: LegalItem) => (typeof item === 'string' ? { text: item, bold: false } : { text: item.bold, bold: true })

export function blockView(block: LegalBlock): BlockView {
  if ('items' in block) return { className: 'legal__list', items: block.items.map(itemView) }
  if ('bold' in block) return { className: 'legal__p legal__p--bold', text: block.bold }
  if ('important' in block) return { className: 'legal__important', text: block.important }
  if ('emphasis' in block) return { className: 'legal__important legal__important--bold', text: block.emphasis }
  return { className: 'legal__p', text: block.text }
}

/** A list's item as written: each line led by "•". */
export const BULLET = '• '
