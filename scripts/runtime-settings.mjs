// Runtime settings of the web build: index.html loads /settings.js before the app,
// so one build can be pointed at any backend without rebuilding.

/** Settings taken from the environment (API_URL, WEB_URL). */
export function settingsFromEnv(env = process.env) {
  const apiPort = env.API_PORT || '3000'
  return {
    apiUrl: env.API_URL || `http://127.0.0.1:${apiPort}`,
    webUrl: env.WEB_URL || '',
  }
}

export function settingsScript(settings) {
  return `window.__APP_SETTINGS__ = ${JSON.stringify(settings)};\n`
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
