// Server HTML (update notes, notices, course texts) is shown with v-html, so it passes through
// DOMPurify first: scripts, event handlers and script addresses never reach the page.
import DOMPurify from 'dompurify'

const LINK_TAGS = new Set(['A', 'AREA'])

function isWebAddress(href: string): boolean {
  try {
    const { protocol } = new URL(href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false // a relative address would open inside the app
  }
}

// A tapped link would replace the whole app with the linked page: a web link opens outside the
// app instead, and that page gets no handle on the app. Anything but a web address (mail, phone,
// a relative path) stops being a link; its text stays.
function keepLinksOutside(node: Element): void {
  if (!LINK_TAGS.has(node.tagName) || !node.hasAttribute('href')) return
  if (!isWebAddress(node.getAttribute('href') ?? '')) {
    node.removeAttribute('href')
    node.removeAttribute('target')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of our own: the hook holds for these texts, not for every user of DOMPurify.
function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.addHook('afterSanitizeAttributes', keepLinksOutside)
  }
  return purifier
}

/** Markup safe to bind with v-html; '' for anything that is not a text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // HTML only: the texts are formatted prose, and SVG/MathML widen what a sanitiser must get right.
  return ownPurifier().sanitize(html, { USE_PROFILES: { html: true } })
}

export default safeHtml
