/*
 * Turns a legal document held as data into the text of a complete web page. Text from the document
 * is escaped where it is placed in the markup, and blockView supplies the class and content of a
 * block, so the page shares those choices with other users of that function.
 */
import { BULLET, blockView } from './blocks.ts'
import type { LegalBlock, LegalDocument } from './legalDocument'

/**
 * The replacement runs once over the original text, so the ampersands it inserts are not escaped
 * again: "<b>" becomes "&#60;b&#62;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function blockHtml(block: LegalBlock): string {
  const view = blockView(block)
  if ('text' in view) return `<p class="${view.className}">${escape(view.text)}</p>`
  // Escaping comes before the strong tag is added; the other way round, the tag itself would show
  // as text. The bullet stays outside the bold.
  const lines = view.items.map(({ text, bold }) => `${BULLET}${bold ? `<strong>${escape(text)}</strong>` : escape(text)}`)
  return `<p class="${view.className}">${lines.join('<br>')}</p>`
}

/**
 * A legal text as a single static web page: no script, nothing fetched but its stylesheet
 * (inline styles would be refused by the content policy).
 */
export function staticDocumentHtml(doc: LegalDocument, windowTitle: string, stylesheet: string): string {
  const sections = doc.sections.map((section) => {
    // Missing titles, blocks and subsections add nothing to the joined section.
    const parts = [
      section.title ? `<h2 class="legal__section-title">${escape(section.title)}</h2>` : '',
      ...(section.blocks ?? []).map(blockHtml),
      ...(section.subsections ?? []).map(
        (sub) => `<div class="legal__sub"><h3 class="legal__sub-title">${escape(sub.title)}</h3>${sub.blocks.map(blockHtml).join('')}</div>`,
      ),
    ]
    return `<section class="legal__section">${parts.join('')}</section>`
  })
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<title>${escape(windowTitle)}</title>`,
    `<link rel="stylesheet" href="${escape(stylesheet)}">`,
    '</head>',
    '<body>',
    '<article class="legal">',
    `<header class="legal__header"><h1 class="legal__title">${escape(doc.title)}</h1><p class="legal__date">更新日期：${escape(doc.updated)}</p><p class="legal__date">生效日期：${escape(doc.effective)}</p></header>`,
    ...sections,
    `<footer class="legal__footer">${doc.footer.map((line) => `<p>${escape(line)}</p>`).join('')}</footer>`,
    '</article>',
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
