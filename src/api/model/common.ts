/** A paged list as the backend sends it in `data`. */
export interface PagedRows<T> {
  data: T[]
  total: number
}

/** Ids travel as text or number depending on the endpoint. */
export type WireId = string | number
