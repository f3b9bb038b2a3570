/** What a screen can do with the rich-text editor once it has reported ready. */
export interface RichTextEditorHandle {
  /** Replaces the whole content (the markup is sanitised first); reported as a change. */
  setContents(html: string): void
  /** Inserts a picture with this address where the cursor is (or was last). */
  insertImage(src: string): void
  /** The content as HTML, '' when empty. */
  getHTML(): string
}
