// The connection map as the request interceptor sees it. Start-up hands it over
// from the connection-map store, so the interceptor imports no store.

export interface ServiceMap {
  /** Base URL of the service that serves a relative URL; "" when none does. */
  baseFor(url: string): string
  /** The base URLs of the backend services: the hosts that may receive the app's headers. */
  baseUrls(): string[]
}

let map: ServiceMap | undefined

export function setServiceMap(next: ServiceMap | undefined): void {
  map = next
}

/** The map set at start-up; none before (relative URLs then stay as they are). */
export function getServiceMap(): ServiceMap | undefined {
  return map
}
