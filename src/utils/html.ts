// Server HTML (update notes, notices, course texts) is shown with v-html, so it passes through
// DOMPurify first: scripts, event handlers and script addresses never reach the page.
import DOMPurify from 'dompurify'

/** Markup safe to bind with v-html; '' for anything that is not a text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // HTML only: the texts are formatted prose, and SVG/MathML widen what a sanitiser must get right.
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}

export default safeHtml
