import { appSettings } from '@/settings'
import { createHttpClient } from '@/utils/request'

/** The one client every API function goes through, aimed at the configured backend. */
export const httpClient = createHttpClient({ apiUrl: appSettings.apiUrl })
