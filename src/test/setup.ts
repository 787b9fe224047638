import { afterAll } from 'vitest'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

// The app loads its message trees before it mounts; tests in a browser-like environment get
// all of them up front (the server's and scripts' tests run in plain Node and show no texts).
if (typeof localStorage !== 'undefined') {
  const [{ loadLocales }, { localeFolders }] = await Promise.all([import('@/locale/loadLocales'), import('@/locale/messages')])
  await loadLocales(Object.keys(localeFolders))
}

// The kit's texts follow the app locale; tests start from its default language.
Locale.use('zh-CN', vantZhCN)

// Some kit components measure themselves on timers up to 300 ms after mounting;
// let those run before the test file's DOM is torn down.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
