import { afterAll } from 'vitest'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

// The kit's texts follow the app locale; tests start from its default language.
Locale.use('zh-CN', vantZhCN)

// Some kit components measure themselves on timers up to 300 ms after mounting;
// let those run before the test file's DOM is torn down.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
