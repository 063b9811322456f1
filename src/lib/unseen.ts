// Characters a text field cannot carry: they draw nothing, or turn what follows around (U+202E
// shows "abc" as "cba"), so a shopper cannot see them to delete them. The server refuses a text
// holding any of them; the same set: controls but tab and line breaks, DEL and C1, the Arabic
// letter mark, zero-width space, directional marks, embeddings, overrides and isolates, the line
// and paragraph separators, word joiner, byte-order mark, and lone surrogates.
// a surrogate pair is matched whole and kept; a lone half, or any of the others, is taken out
const UNSEEN = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u2028-\u202E\u2060\u2066-\u2069\uFEFF\uD800-\uDFFF]/g

/** The text without those characters, and how many were taken out. */
export function stripUnseen(text: string): { text: string; removed: number } {
  let removed = 0
  const clean = text.replace(UNSEEN, (m) => {
    if (m.length === 2) return m
    removed++
    return ''
  })
  return { text: clean, removed }
}

/** Length as the shopper and the server count it: one per character, an emoji included. */
export const charCount = (text: string): number => [...text].length
