/** One row of a record's history, already in the words the page shows. */
export interface HistoryEntry {
  time: string
  user: string
  /** What happened, as a label. */
  type: string
  comment: string
  /** The attached file's URL; '' for none. */
  file: string
}
