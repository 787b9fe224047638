import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

// The kit's texts follow the app locale; tests start from its default language.
Locale.use('zh-CN', vantZhCN)
