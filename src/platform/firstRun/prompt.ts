import type { DeviceStorage } from '../types'

/** The first-run privacy prompt, as the app package describes it. */
export interface PrivacyPromptRecord {
  version: string
  prompt: 'template'
  title: string
  message: string
  buttonAccept: string
  buttonRefuse: string
  second: { title: string; message: string; buttonAccept: string; buttonRefuse: string }
  hrefLoader: string
}

export type PromptSegment = { text: string } | { text: string; href: string }

/** Device-storage key of the prompt version the user accepted. */
export const PROMPT_ACCEPTED_KEY = 'first-run-privacy-accepted'

/** Acceptance holds for one version of the record: a new version asks again. */
export function promptAccepted(record: PrivacyPromptRecord, storage: DeviceStorage): boolean {
  return storage.get<string>(PROMPT_ACCEPTED_KEY) === record.version
}

export function acceptPrompt(record: PrivacyPromptRecord, storage: DeviceStorage): void {
  storage.set(PROMPT_ACCEPTED_KEY, record.version)
}

// Links may only lead to documents inside the package: a relative path, no scheme, no way up.
const PACKAGED_DOCUMENT = /^(?!\/)(?![a-z][a-z0-9+.-]*:)(?!.*\.\.)[\w./-]+$/i
const LINK = /<a\s+href="([^"]*)"\s*>(.*?)<\/a>/gis
const TAG = /<[^>]*>/g

/**
 * The prompt's markup as plain segments, so it is drawn as text and links and never parsed as HTML.
 * Any other tag is dropped; a link to anything but a packaged document stays as its label.
 */
export function promptSegments(markup: string): PromptSegment[] {
  const segments: PromptSegment[] = []
  const plain = (text: string) => {
    const stripped = text.replace(TAG, '')
    if (stripped) segments.push({ text: stripped })
  }
  let at = 0
  for (const match of markup.matchAll(LINK)) {
    plain(markup.slice(at, match.index))
    const [, href, label] = match
    const text = label.replace(TAG, '')
    segments.push(PACKAGED_DOCUMENT.test(href) ? { text, href } : { text })
    at = match.index + match[0].length
  }
  plain(markup.slice(at))
  return segments
}
