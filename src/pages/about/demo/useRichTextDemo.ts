import type { RouteUrl } from '@/config/routes'
import { openPage } from '@/hooks/openPage'
import { RICH_TEXT_EXPORT, pageMessage } from '@/config/pageMessages'
import { usePageScope } from '@/hooks/usePageScope'
import type { ChosenImageFile } from '@/platform/media/media'
import type { RichTextContext } from '@/platform/richText/types'
import { logger } from '@/utils/log'
import samplePicture from './assets/sample-cat.svg'

// Not in the route table, on purpose: the demo's export has no page to go to.
const NO_SUCH_EXPORT_PAGE = '/pages/out/out' as RouteUrl

/** Toolbar items the demonstration leaves out. */
export const EXCLUDED_TOOLS = ['direction', 'date', 'lineHeight', 'letterSpacing', 'listCheck']

export const SAMPLE_HTML = `<p>&nbsp;&nbsp;猫猫<img src="${samplePicture}"></p>`

export const SAMPLE_DELAY_MS = 1000

/** What a log line says of a document: its size, never its text. */
const summary = (html: string) => `${html.length} characters`

export function useRichTextDemo() {
  const scope = usePageScope()

  return {
    // A page closed before the timer fires sets nothing.
    onReady: (context: RichTextContext) => void scope.later(() => context.setContents(SAMPLE_HTML), SAMPLE_DELAY_MS),
    onInput: (html: string) => logger.log('==== inputOver :', summary(html)),
    onOverMax: (html: string) => logger.log('==== overMax :', summary(html)),
    onChooseImage: (files: ChosenImageFile[], context: RichTextContext) => {
      if (files[0]) context.insertImage({ src: files[0].path, width: '80%' })
    },
    onAddLink: (href: string) => logger.log('==== addLink :', summary(href)),
    // No page receives the document: the opening fails and nothing is said of it.
    onExport: (html: string) => void openPage(NO_SUCH_EXPORT_PAGE, { message: pageMessage(RICH_TEXT_EXPORT, { data: html }) }).catch(() => undefined),
  }
}
