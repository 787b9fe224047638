// A legal text as data, so the in-app pages and the packaged web documents are drawn from one source.

/** A list item, or one shown in bold. */
export type LegalItem = string | { bold: string }

export type LegalBlock =
  /** A plain paragraph. */
  | { text: string }
  /** A paragraph in bold (a purpose line). */
  | { bold: string }
  /** Tinted, with a coloured bar at the left: what the reader must not miss. */
  | { important: string }
  /** Tinted and bold, with a coloured bar at the left (the packaged documents' form). */
  | { emphasis: string }
  /** Bulleted lines, one item per line. */
  | { items: LegalItem[] }

export interface LegalSubsection {
  title: string
  blocks: LegalBlock[]
}

export interface LegalSection {
  /** Absent for an opening without a title of its own. */
  title?: string
  blocks?: LegalBlock[]
  subsections?: LegalSubsection[]
}

export interface LegalDocument {
  title: string
  updated: string
  effective: string
  sections: LegalSection[]
  /** Centred closing lines. */
  footer: string[]
}
