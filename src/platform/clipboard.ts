// The system clipboard. The async clipboard needs a secure context and the page's focus; where it
// is missing or refuses, the old selection copy still works in most browsers.

export interface ClipboardFacility {
  /** true when the text reached the clipboard */
  setText(text: string): Promise<boolean>
}
