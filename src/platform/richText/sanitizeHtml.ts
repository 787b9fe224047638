import DOMPurify from 'dompurify'

// What the editor itself writes, and nothing else: no scripts, handlers, styles, frames or forms.
const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'h1', 'h2', 'h3', 'ol', 'ul', 'li', 'a', 'img', 'span', 'blockquote', 'pre', 'code']
const ALLOWED_ATTR = ['href', 'target', 'rel', 'src', 'alt', 'width', 'height', 'class', 'data-list']
// Links and pictures over the web, pictures chosen on the device (blob:), relative paths; the sanitiser lets pictures keep data: addresses.
const ALLOWED_URI_REGEXP = /^(?:https?:|blob:|mailto:|tel:|[./#]|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i

/** Rich text reduced to the editor's own tags and attributes; anything that could run is dropped. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, ALLOW_DATA_ATTR: false })
}
