// Sanitizing of server-made markup: scripts, event handlers, frames, forms, SVG and MathML, and
// `javascript:` or `data:` links go; formatting, pictures and plain links stay. Links open outside
// the app. Inline styles keep only plain formatting, so markup cannot lay itself over the screen.
import DOMPurify from 'dompurify'

/** style properties markup may set; anything else (position, z-index, url(), …) is dropped */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-radius', 'display',
])
const STYLE_VALUE_BANNED = /url\s*\(|expression\s*\(|javascript:|@import|\\|fixed|sticky/i
const SAFE_LINK = /^(?:https?:|mailto:|tel:|\/|#|\.{0,2}\/|[^:]*$)/i

/** The plain-formatting part of an inline style. */
export function cleanStyle(style: string): string {
  return style.split(';').map((d) => d.trim()).filter((d) => {
    const i = d.indexOf(':')
    if (i <= 0) return false
    const prop = d.slice(0, i).trim().toLowerCase()
    const value = d.slice(i + 1).trim()
    return STYLE_PROPS.has(prop) && value !== '' && !STYLE_VALUE_BANNED.test(value)
  }).join('; ')
}

let hooked = false

function hook() {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('style')) {
      const style = cleanStyle(node.getAttribute('style') ?? '')
      if (style === '') node.removeAttribute('style')
      else node.setAttribute('style', style)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // only web, mail and phone links, or addresses of this site
      if (!SAFE_LINK.test((node.getAttribute('href') ?? '').trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  hooked = true
}

export function sanitizeRich(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) hook()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'target'],
    ALLOW_DATA_ATTR: false,
  })
}
