// The UI kit's own component texts for this language.
import lang from 'vant/es/locale/lang/ja-JP'

export default lang
