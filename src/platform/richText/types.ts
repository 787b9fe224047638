/** What a page can do with the rich-text editor once it is ready. */
export interface RichTextContext {
  setContents(html: string): void
  insertImage(image: { src: string; width?: string }): void
}
