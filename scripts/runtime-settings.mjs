// Runtime settings of the web build: index.html loads /settings.js before the app,
// so one build can be pointed at any backend without rebuilding.

/**
 * Settings taken from the environment (API_URL, WEB_URL, QR_URL_1 to QR_URL_3, GEOCODING_URL,
 * GEOCODING_KEY, DEFAULT_ISSUE_ADDRESS, FORMCREATE_UPLOAD_URL, CONFINED_SPACE_TEMPLATE_ID,
 * SUPPORT_WEBSITE_URL, SUPPORT_WEBSITE_TEXT, SUPPORT_EMAIL, SUPPORT_HOTLINE). The QR-code image
 * services and the geocoding service default to the backend, whose development build answers
 * their paths; formcreate uploads go to the backend's upload path unless FORMCREATE_UPLOAD_URL
 * names another; the confined-space page defaults to the development backend's confined-space
 * template. The geocoding key is the operator's: it comes from the environment only, empty by
 * default (the user then types the place). The support details are the operator's too; without
 * them the about page shows placeholders of the example domain.
 */
export function settingsFromEnv(env = process.env) {
  const apiPort = env.API_PORT || '3000'
  const apiUrl = env.API_URL || `http://127.0.0.1:${apiPort}`
  return {
    apiUrl,
    webUrl: env.WEB_URL || '',
    qrServiceUrls: [env.QR_URL_1 || apiUrl, env.QR_URL_2 || apiUrl, env.QR_URL_3 || apiUrl],
    geocodingBaseUrl: env.GEOCODING_URL || apiUrl,
    geocodingKey: env.GEOCODING_KEY || '',
    defaultIssueAddress: env.DEFAULT_ISSUE_ADDRESS || '',
    formcreateUploadUrl: env.FORMCREATE_UPLOAD_URL || '',
    confinedSpaceTemplateId: env.CONFINED_SPACE_TEMPLATE_ID || 'jtt-confined-space',
    supportWebsiteUrl: env.SUPPORT_WEBSITE_URL || 'https://www.example.com/',
    supportWebsiteText: env.SUPPORT_WEBSITE_TEXT || 'www.example.com',
    supportEmail: env.SUPPORT_EMAIL || 'support@example.com',
    supportHotline: env.SUPPORT_HOTLINE || '+86 400-000-0000',
  }
}

export function settingsScript(settings) {
  return `window.__APP_SETTINGS__ = ${JSON.stringify(settings)};\n`
}

/**
 * Settings that name services the app talks to or shows images from. A setting may hold one
 * URL or a list (the QR-code image services under `qrServiceUrls`).
 */
const REACHED_SETTINGS = ['apiUrl', 'qrServiceUrls', 'geocodingBaseUrl', 'formcreateUploadUrl']

/** Settings that name where uploaded files are kept and played from (videos of issues and reports). */
const MEDIA_SETTINGS = ['apiUrl', 'formcreateUploadUrl']

/** The origin of an http(s) URL, else undefined. */
export function originOf(url) {
  try {
    const { protocol, origin } = new URL(url)
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined
  } catch {
    return undefined
  }
}

/** A source such as "https://api.example.com" or "http://127.0.0.1:*": scheme, host, optional port. */
const ORIGIN_SOURCE = /^https?:\/\/(?:\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(?:\d{1,5}|\*))?$/i

/**
 * Space-separated origins from the environment (CSP_EXTRA_ORIGINS). Anything else is refused,
 * so a stray ";" or quote cannot add a directive of its own.
 */
export function extraOrigins(text = '') {
  const words = text.split(/\s+/).filter(Boolean)
  const refused = words.filter((word) => !ORIGIN_SOURCE.test(word))
  if (refused.length) throw new Error(`CSP_EXTRA_ORIGINS holds what is not an origin: ${refused.join(' ')}`)
  return words
}

/** 'self', the origins of the named settings, then the extra origins, each once. */
function sources(settings, names, extra) {
  const named = names.flatMap((name) => [settings[name] ?? []].flat()).map(originOf)
  return [...new Set(["'self'", ...named.filter(Boolean), ...extra])].join(' ')
}

/**
 * The Content-Security-Policy of the built app: scripts only from the app itself; images and
 * connections to the app, the services its settings name, and the extra origins; media from the
 * app and where uploads are kept; data: and blob: for pictures and videos taken or drawn on the
 * device (shown, and read back for upload); no page may frame the app.
 */
export function contentSecurityPolicy(settings, extra = []) {
  const reached = sources(settings, REACHED_SETTINGS, extra)
  return [
    "default-src 'self'",
    "script-src 'self'",
    // No 'unsafe-inline': Vue and the UI kit set inline styles through the CSSOM, which the
    // policy does not restrict; only style attributes in parsed markup would be refused.
    "style-src 'self'",
    `img-src ${reached} data: blob:`,
    `connect-src ${reached} data: blob:`,
    `media-src ${sources(settings, MEDIA_SETTINGS, extra)} data: blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The first-run prompt frames the app's own packaged documents; no other site may frame it.
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Serves /settings.js in the dev server and writes a default one into the build. */
export function runtimeSettingsPlugin() {
  return {
    name: 'runtime-settings',
    configureServer(server) {
      server.middlewares.use('/settings.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(settingsScript(settingsFromEnv()))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'settings.js', source: settingsScript(settingsFromEnv()) })
    },
  }
}
